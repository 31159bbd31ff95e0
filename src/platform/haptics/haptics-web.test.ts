import { describe, expect, it } from 'vitest';
import { WEB_IMPACT_MEDIUM_MS, WEB_VIBRATE_MS, webHaptics } from './haptics-web.ts';

describe('webHaptics', () => {
  it('vibrates through the Vibration API', async () => {
    const patterns: unknown[] = [];
    const haptics = webHaptics({ vibrate: (pattern) => patterns.push(pattern) > 0 });
    await haptics.vibrate();
    await haptics.impactMedium();
    expect(patterns).toEqual([WEB_VIBRATE_MS, WEB_IMPACT_MEDIUM_MS]);
  });

  it('stays still where the browser cannot vibrate', async () => {
    await expect(webHaptics({}).vibrate()).resolves.toBeUndefined();
  });
});
