import { describe, expect, it } from 'vitest';
import { CapacitorHaptics, type HapticsApi, VIBRATE_MS } from './haptics-capacitor.ts';

/** A stand-in for the Haptics plugin: the calls it got, and a failure it can answer with. */
function fakePlugin(failure: Error | null = null) {
  const calls: [string, unknown][] = [];
  const answer = () => (failure === null ? Promise.resolve() : Promise.reject(failure));
  const plugin: HapticsApi = {
    vibrate: (options) => {
      calls.push(['vibrate', options]);
      return answer();
    },
    impact: (options) => {
      calls.push(['impact', options]);
      return answer();
    },
    notification: (options) => {
      calls.push(['notification', options]);
      return answer();
    },
  };
  return { plugin, calls };
}

describe('CapacitorHaptics', () => {
  it.each([
    ['vibrate', ['vibrate', { duration: VIBRATE_MS }]],
    // The plugin's wire value for a medium impact.
    ['impactMedium', ['impact', { style: 'MEDIUM' }]],
    // The plugin's wire value for its success pattern.
    ['goalReached', ['notification', { type: 'SUCCESS' }]],
  ] as const)('%s asks the plugin for %j', async (signal, call) => {
    const { plugin, calls } = fakePlugin();
    await new CapacitorHaptics(plugin)[signal]();
    expect(calls).toEqual([call]);
  });

  it('gives a short tick, not the plugin default buzz of 300 ms', () => {
    expect(VIBRATE_MS).toBeGreaterThan(0);
    expect(VIBRATE_MS).toBeLessThan(100);
  });

  it.each(['vibrate', 'impactMedium', 'goalReached'] as const)(
    'passes on a failed %s',
    async (signal) => {
      const failure = new Error('no vibrator');
      const { plugin } = fakePlugin(failure);
      await expect(new CapacitorHaptics(plugin)[signal]()).rejects.toBe(failure);
    },
  );
});
