import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { MechanismName } from './plain-forms.ts';

const REPO = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Builds the app with `mechanism` in its plain form (BENCH_PLAIN) into a folder of its own,
 * from the same sources as the build measured, and answers that folder.
 */
export function plainBuild(mechanism: MechanismName): string {
  const outDir = mkdtempSync(join(tmpdir(), `tally-bench-plain-${mechanism}-`));
  execFileSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { cwd: REPO, env: { ...process.env, BENCH_PLAIN: mechanism }, stdio: 'inherit' },
  );
  return outDir;
}
