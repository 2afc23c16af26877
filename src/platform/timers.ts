// One-shot and repeating timers. A thin layer over the window's timers, so every part of the
// application schedules through one place and tests drive them with fake timers.

export type TimerId = ReturnType<typeof setTimeout>;

export const timers = {
  after(ms: number, fn: () => void): TimerId {
    return setTimeout(fn, ms);
  },
  every(ms: number, fn: () => void): TimerId {
    return setInterval(fn, ms);
  },
  cancel(id: TimerId | undefined | null): void {
    if (id !== undefined && id !== null) {
      clearTimeout(id);
      clearInterval(id);
    }
  },
};
