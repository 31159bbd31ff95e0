export type DebugSink = (line: string) => void;

let sink: DebugSink = (line) => console.debug(line);

/** The one debug output of the app: one line per event, tagged like "[APP] ...". */
export function debugLog(line: string): void {
  sink(line);
}

/** Sends debug lines elsewhere (a test's capture); returns a function that restores the sink. */
export function setDebugSink(next: DebugSink): () => void {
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
