import { CliError } from './cli-error.ts';
import { dumpLine } from './dump-json.ts';
import { exportStores } from './export-stores.ts';
import { type StoreFileBytes, readStoreFile, readingNote } from './read-store-file.ts';
import { scanStore } from './scan-store.ts';
import { verifyStore } from './verify-store.ts';

const PROGRAM = 'counter-store';
const USAGE =
  `usage: ${PROGRAM} dump|verify|compact <dir> <name>, ${PROGRAM} export <dir>, ` +
  `or ${PROGRAM} import <dir> <file>`;
const COMMANDS = ['dump', 'verify', 'compact', 'export', 'import'] as const;
type Command = (typeof COMMANDS)[number];
/** Commands that read all of the app's stores, so they take no store name. */
const WHOLE_DIRECTORY: readonly Command[] = ['export'];

interface Invocation {
  readonly command: Command;
  readonly directory: string;
  /** The store's name, or import's backup file; empty for a command that takes neither. */
  readonly name: string;
}

function parse(args: readonly string[]): Invocation {
  const [command, directory, name, ...rest] = args;
  const usage = (problem: string) => new CliError('USAGE', `${problem} (${USAGE})`);
  if (command === undefined) throw usage('no command given');
  if (!(COMMANDS as readonly string[]).includes(command)) {
    throw usage(`unknown command "${command}"`);
  }
  if (directory === undefined || directory === '') throw usage('missing <dir>');
  if (WHOLE_DIRECTORY.includes(command as Command)) {
    if (name !== undefined) throw usage(`unexpected argument "${name}"`);
    return { command: command as Command, directory, name: '' };
  }
  if (name === undefined || name === '') {
    throw usage(command === 'import' ? 'missing <file>' : 'missing <name>');
  }
  if (rest.length > 0) throw usage(`unexpected argument "${rest[0]}"`);
  return { command: command as Command, directory, name };
}

function note(line: string): void {
  process.stderr.write(`${PROGRAM}: ${line}\n`);
}

function read(directory: string, name: string): StoreFileBytes {
  const file = readStoreFile(directory, name);
  const reading = readingNote(name, file);
  if (reading !== undefined) note(reading);
  return file;
}

async function run({ command, directory, name }: Invocation): Promise<string[]> {
  switch (command) {
    case 'dump': {
      const file = read(directory, name);
      return scanStore(file.bytes, file.path).entries.map(([key, value]) => dumpLine(key, value));
    }
    case 'verify': {
      const file = read(directory, name);
      return [JSON.stringify(verifyStore(file.bytes.length, scanStore(file.bytes, file.path)))];
    }
    case 'compact': {
      // Only compaction needs the engine: dump and verify start without it.
      const { compactStore } = await import('./compact-store.ts');
      return [JSON.stringify(await compactStore(directory, name, note))];
    }
    case 'export':
      return [await exportStores(directory, new Date(), note)];
    case 'import': {
      const { importStores } = await import('./import-stores.ts');
      return [await importStores(directory, name, new Date())];
    }
  }
}

async function main(args: readonly string[]): Promise<number> {
  if (args.length === 1 && (args[0] === '--help' || args[0] === '-h')) {
    process.stdout.write(USAGE + '\n');
    return 0;
  }
  try {
    const lines = await run(parse(args));
    if (lines.length > 0) process.stdout.write(lines.join('\n') + '\n');
    return 0;
  } catch (error) {
    // One line whatever failed: a store error, an I/O error or a bug.
    const message = error instanceof Error ? error.message : String(error);
    note(message.replace(/\s*\n\s*/g, ' '));
    return 1;
  }
}

// A reader that stops early (`| head`) is no failure of the tool.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(process.exitCode ?? 0);
  throw error;
});

process.exitCode = await main(process.argv.slice(2));
