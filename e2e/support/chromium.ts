import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';

/** Debian's chromium, or the browser named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
}

// Keep the browser off the network and quiet: only 127.0.0.1 is reachable here.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized touch screen. */
export const PHONE = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
};

export interface PhoneBrowser {
  context: BrowserContext;
  profileDir: string;
  close(): Promise<void>;
}

/**
 * A persistent context on a fresh on-disk profile: OPFS then lives on disk, as
 * on a device (an off-the-record context keeps it in memory). Pass the same
 * `profileDir` again to reopen the same profile.
 */
export async function launchPhone(
  options: {
    profileDir?: string;
    serviceWorkers?: 'allow' | 'block';
    /** Device pixels per CSS pixel; the phone's 2.75 unless given. */
    deviceScaleFactor?: number;
  } = {},
): Promise<PhoneBrowser> {
  const profileDir = options.profileDir ?? mkdtempSync(join(tmpdir(), 'tally-profile-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    serviceWorkers: options.serviceWorkers ?? 'allow',
    ...PHONE,
    deviceScaleFactor: options.deviceScaleFactor ?? PHONE.deviceScaleFactor,
  });
  return {
    context,
    profileDir,
    async close() {
      await context.close();
    },
  };
}

export function removeProfile(profileDir: string): void {
  rmSync(profileDir, { recursive: true, force: true });
}
