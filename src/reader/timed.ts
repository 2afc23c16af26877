// The overlays' own timings, as user-timing measures. The browser keeps every measure until it is
// cleared, so recording one on every page change would grow its buffer for as long as the reader
// is read, and each entry is one more object the garbage collector carries. They are recorded only
// when the page was started with `window.__timing` set (the benchmark and the tests that read
// them set it before the code runs).

function timing_on(): boolean {
  return (globalThis as { __timing?: unknown }).__timing === true;
}

/** Records the time since `start` under `name`, when timings are asked for. */
export function record_since(name: string, start: number): void {
  if (timing_on()) performance.measure(name, { start, end: performance.now() });
}

/** Runs `fn` and records its duration under `name`, when timings are asked for. */
export function timed<T>(name: string, fn: () => T): T {
  if (!timing_on()) return fn();
  const start = performance.now();
  const result = fn();
  record_since(name, start);
  return result;
}
