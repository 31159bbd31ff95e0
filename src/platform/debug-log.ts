export type DebugSink = (line: string) => void;

/**
 * Development builds, tests and builds made with VITE_DEBUG_LOG=1 write debug
 * lines to the console; a release build writes none, so a tap does not pay
 * for formatting the counter list.
 */
function consoleWanted(): boolean {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  if (env === undefined) return true;
  return env.DEV === true || env.VITE_DEBUG_LOG === '1';
}

const consoleSink: DebugSink = (line) => console.debug(line);

let sink: DebugSink | null = consoleWanted() ? consoleSink : null;

/**
 * The one debug output of the app: one line per event, tagged like "[APP] ...".
 * A function is called only when some sink takes the line.
 */
export function debugLog(line: string | (() => string)): void {
  if (sink === null) return;
  sink(typeof line === 'string' ? line : line());
}

/** Sends debug lines elsewhere (a test's capture); returns a function that restores the sink. */
export function setDebugSink(next: DebugSink | null): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects debug lines until `stop()` is called. */
export function captureDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = setDebugSink((line) => lines.push(line));
  return { lines, stop };
}
