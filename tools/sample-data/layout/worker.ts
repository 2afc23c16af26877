// Drawing worker: paints the pages it is sent and writes them where it is told.
import { parentPort } from 'node:worker_threads';
import { writeFileSync } from 'node:fs';
import { encodePage } from './draw.ts';
import type { PagePlan } from './plan.ts';

export interface DrawJob {
  plan: PagePlan;
  path: string;
}

parentPort?.on('message', (job: DrawJob | null) => {
  if (job === null) {
    process.exit(0);
  }
  writeFileSync(job.path, encodePage(job.plan));
  parentPort?.postMessage(job.plan.page);
});
