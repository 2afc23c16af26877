// Time to write the marks of a whole edition (annotation files, layers with their pictures and
// pack, similar verses), over a stand-in layout of the whole text. Run: npx tsx bench/marks/measure.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeMarks } from '../../tools/sample-data/marks.ts';
import { fakeLayout, type AyaRange } from '../../tools/sample-data/marks/fixture.ts';

const whole: AyaRange[] = Array.from({ length: 114 }, (_, i) => [i + 1, 1, 999]);
const dir = mkdtempSync(join(tmpdir(), 'marks-bench-'));
try {
  for (const edition of ['kelvaris', 'ostrel'] as const) {
    const layout = fakeLayout(edition, whole);
    const runs: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t = performance.now();
      await writeMarks(layout, join(dir, edition, 'www'), join(dir, edition, 'generated'));
      runs.push(performance.now() - t);
    }
    runs.sort((a, b) => a - b);
    console.log(
      `marks ${edition}: ${layout.pageCount} pages, median ${runs[1].toFixed(0)} ms, worst ${runs[2].toFixed(0)} ms`,
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
