import { describe, expect, it } from 'vitest';
import {
  WEB_GOAL_REACHED_PATTERN,
  WEB_IMPACT_MEDIUM_MS,
  WEB_VIBRATE_MS,
  webHaptics,
} from './haptics-web.ts';

describe('webHaptics', () => {
  it('vibrates through the Vibration API', async () => {
    const patterns: unknown[] = [];
    const haptics = webHaptics({ vibrate: (pattern) => patterns.push(pattern) > 0 });
    await haptics.vibrate();
    await haptics.impactMedium();
    await haptics.goalReached();
    expect(patterns).toEqual([WEB_VIBRATE_MS, WEB_IMPACT_MEDIUM_MS, [...WEB_GOAL_REACHED_PATTERN]]);
  });

  it('makes the goal pattern longer than a count tick', () => {
    const total = WEB_GOAL_REACHED_PATTERN.reduce((sum, ms) => sum + ms, 0);
    expect(WEB_GOAL_REACHED_PATTERN.length).toBeGreaterThan(1);
    expect(total).toBeGreaterThan(WEB_VIBRATE_MS);
  });

  it('stays still where the browser cannot vibrate', async () => {
    await expect(webHaptics({}).vibrate()).resolves.toBeUndefined();
  });
});
