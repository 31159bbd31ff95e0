// A child process for the killed-writer test: opens the store named by its
// arguments with the flush mode given, puts `count` texts one at a time, says
// how many were acknowledged after each, and then waits to be killed.
//   node --import tsx node-store-writer.fixture.ts <directory> <name> <count> <deferred|each>
import { StoreEngine } from '../store-engine.ts';
import { textValue } from '../value-kind.ts';
import { NodeFileSystem } from './node-file-system.ts';

const [directory, name, countText, flushMode] = process.argv.slice(2);
const count = Number(countText);
if (
  directory === undefined ||
  name === undefined ||
  !Number.isSafeInteger(count) ||
  (flushMode !== 'deferred' && flushMode !== 'each')
) {
  console.error('usage: node-store-writer.fixture.ts <directory> <name> <count> <deferred|each>');
  process.exit(2);
}

const engine = new StoreEngine({ flushMode });
engine.initialise(new NodeFileSystem(directory));
const store = await engine.open(name, textValue);
for (let key = 0; key < count; key++) {
  await store.put(key, `value ${key}`);
  console.log(`acknowledged ${key + 1}`);
}
// Keep the process, and with it the open store, alive.
setInterval(() => undefined, 60_000);
