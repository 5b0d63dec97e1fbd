// Diagnostic lines for developers. Release builds write nothing. Callers build each line
// from plain values (method, address, status, message), never from request objects, so
// credentials and headers cannot end up here.

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

export function debugLog(line: string): void {
  if (!__DEV__) return;
  sink(line);
}

/** Lets tests read the lines; `null` puts the console back. */
export function setDebugLogSink(next: Sink | null): void {
  sink = next ?? consoleSink;
}
