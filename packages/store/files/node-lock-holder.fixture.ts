// A child process for the cross-process lock test: takes the lock named by its
// arguments, says so on stdout, and holds it until it is killed.
//   node --import tsx node-lock-holder.fixture.ts <directory> <lock name>
import { NodeFileSystem } from './node-file-system.ts';

const [directory, name] = process.argv.slice(2);
if (directory === undefined || name === undefined) {
  console.error('usage: node-lock-holder.fixture.ts <directory> <lock name>');
  process.exit(2);
}

try {
  await new NodeFileSystem(directory).lock(name);
  console.log('locked');
} catch (error) {
  console.log(`failed ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
// Keep the process, and with it the lock, alive.
setInterval(() => undefined, 60_000);
