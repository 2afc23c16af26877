// A fault inside a callback (a load's completion, a request's success) is written to the
// console and goes no further: it must not turn into a second outcome of the same operation.

export function run_reported<A extends unknown[]>(
  label: string,
  fn: ((...args: A) => void) | undefined,
  ...args: A
): void {
  if (!fn) return;
  try {
    fn(...args);
  } catch (err) {
    console.error('fault in ' + label, err);
  }
}
