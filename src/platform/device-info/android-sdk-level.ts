/** First SDK level of each Android release, in release order. */
const LEVELS: readonly (readonly [string, number])[] = [
  ['1.0', 1],
  ['1.1', 2],
  ['1.5', 3],
  ['1.6', 4],
  ['2.0', 5],
  ['2.0.1', 6],
  ['2.1', 7],
  ['2.2', 8],
  ['2.3', 9],
  ['2.3.3', 10],
  ['3.0', 11],
  ['3.1', 12],
  ['3.2', 13],
  ['4.0', 14],
  ['4.0.3', 15],
  ['4.1', 16],
  ['4.2', 17],
  ['4.3', 18],
  ['4.4', 19],
  ['5.0', 21],
  ['5.1', 22],
  ['6.0', 23],
  ['7.0', 24],
  ['7.1', 25],
  ['8.0', 26],
  ['8.1', 27],
  ['9', 28],
  ['10', 29],
  ['11', 30],
  ['12', 31],
  ['13', 33],
  ['14', 34],
  ['15', 35],
  ['16', 36],
];

const NEWEST_MAJOR = 16;
const NEWEST_LEVEL = 36;

/**
 * The SDK level of an Android version text such as "8.1.0" or "13": that of
 * the newest release at or below it. Null when the text is no version.
 * Releases newer than the table are taken to add one level per major version.
 */
export function sdkLevelOfAndroidVersion(version: string): number | null {
  const match = /^\s*(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(version);
  if (match === null) return null;
  const parts = [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)];
  const major = parts[0] ?? 0;
  if (major > NEWEST_MAJOR) return NEWEST_LEVEL + (major - NEWEST_MAJOR);
  let level: number | null = null;
  for (const [release, sdk] of LEVELS) {
    if (compareVersions(release.split('.').map(Number), parts) > 0) break;
    level = sdk;
  }
  return level;
}

function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < 3; i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The Android version named in a user-agent text ("... Android 8.1.0; ..."), or null. */
export function androidVersionOfUserAgent(userAgent: string): string | null {
  const match = /\bAndroid[ /]?(\d+(?:\.\d+){0,2})/i.exec(userAgent);
  return match?.[1] ?? null;
}
