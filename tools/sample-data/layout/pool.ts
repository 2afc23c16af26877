// Draws pages on worker threads, one page at a time per worker so that the load evens out.
import { Worker } from 'node:worker_threads';
import { availableParallelism } from 'node:os';
import type { DrawJob } from './worker.ts';

export async function drawAll(
  jobs: DrawJob[],
  onDone: (done: number) => void,
  threads = Math.max(1, availableParallelism() - 1),
): Promise<void> {
  if (jobs.length === 0) return;
  let next = 0;
  let done = 0;
  const n = Math.min(threads, jobs.length);
  await new Promise<void>((resolve, reject) => {
    let alive = n;
    for (let i = 0; i < n; i++) {
      const w = new Worker(new URL('./worker-boot.mjs', import.meta.url));
      // The handlers all run on the calling thread, so `next++` hands out each job once without a
      // lock. When the jobs run out, the worker is sent null instead.
      const feed = () => w.postMessage(next < jobs.length ? jobs[next++] : null);
      w.on('message', () => {
        onDone(++done);
        feed();
      });
      w.on('error', reject);
      // The promise waits for every worker to exit with code 0, not for the last page to be
      // reported.
      w.on('exit', (code) => {
        if (code !== 0) reject(new Error(`drawing worker stopped with code ${code}`));
        else if (--alive === 0) resolve();
      });
      feed();
    }
  });
}
