/** Runs `fn` and records its duration as a user-timing measure (read by the benchmark). */
export function timed<T>(name: string, fn: () => T): T {
  const start = performance.now();
  const result = fn();
  performance.measure(name, { start, end: performance.now() });
  return result;
}
