// Prints how well the reader's aya areas, computed by its own rules from the position files,
// cover the drawn aya text of every page, at a few window widths.
//   tsx tools/sample-data/layout/coverage-report.ts
import { layoutKelvaris, KV_PAGES } from './kelvaris.ts';
import { layoutOstrel, OT_PAGES } from './ostrel.ts';
import { ayaBoxes } from './outputs.ts';
import { coverage, kvPageAreas, otPageAreas, type Area } from './hit-oracle.ts';
import { loadQuran } from './text.ts';
import type { EditionLayout } from '../types.ts';

/**
 * Shares are fractions of the drawn aya area over all pages passed in, not averages of page
 * percentages. The worst gap is in image pixels, and worstPage stays 0 when no page has a gap.
 */
export interface CoverageSummary {
  covered: number;
  wrong: number;
  worstPx: number;
  worstPage: number;
  /** area outside any aya box (over headings, blank lines and margins), in image px² per page */
  strayPerPage: number;
}

export function summarise(
  edition: 'kelvaris' | 'ostrel',
  layout: EditionLayout,
  areas: (p: number, W: number) => Area[],
  pages: number[],
  W: number,
): CoverageSummary {
  let total = 0;
  let good = 0;
  let bad = 0;
  let worst = 0;
  let worstPage = 0;
  let stray = 0;
  // Image pixels per window pixel: at W = 320, 1110 / 320 ≈ 3.47 for kelvaris and 622 / 320 ≈ 1.94
  // for ostrel.
  const k = (edition === 'kelvaris' ? 1110 : 622) / W;
  for (const p of pages) {
    const boxes = ayaBoxes(layout.pages[p - 1]);
    const a = areas(p, W);
    const c = coverage(edition, W, boxes, a);
    const size = boxes.reduce((s, b) => s + (b.x1 - b.x0) * (b.y1 - b.y0), 0);
    // coverage() returns shares of one page, so each is weighted by that page's box area before
    // summing. A page without aya boxes has size 0 and changes neither share.
    total += size;
    good += c.covered * size;
    bad += c.wrong * size;
    if (c.worstPx > worst) {
      worst = c.worstPx;
      worstPage = p;
    }
    const text = layout.pages[p - 1].lines.filter((l) => l.kind === 'text');
    for (const ar of a) {
      // Only the top edges are compared, in window pixels, so an area counts as wholly on or
      // wholly off a text line, whatever its horizontal extent. For ostrel both tests measure the
      // same distance, which makes its tolerance 3 px.
      const line = text.find(
        (l) =>
          Math.abs(l.y0 / k - ar.top) < 2 ||
          (edition === 'ostrel' && Math.abs((l.y0 * W) / 622 - ar.top) < 3),
      );
      if (!line) stray += ar.width * ar.height * k * k;
    }
  }
  return {
    covered: good / total,
    wrong: bad / total,
    worstPx: worst,
    worstPage,
    strayPerPage: stray / pages.length,
  };
}

// Importing summarise elsewhere runs neither layout; the report starts only when this script is
// the entry point.
if (process.argv[1]?.endsWith('coverage-report.ts')) {
  const ayat = loadQuran().map((s) => s.ayas.length);
  const kv = layoutKelvaris();
  const ot = layoutOstrel();
  const kvIn = { records: kv.records, firstAya: kv.firstAya, ayat, allpages: KV_PAGES };
  for (const W of [320, 360, 411, 768, 1110]) {
    // Starts at page 2, because kvPageAreas returns no areas for page 1.
    const a = summarise(
      'kelvaris',
      kv.layout,
      (p, w) => kvPageAreas(kvIn, p, w),
      Array.from({ length: KV_PAGES - 1 }, (_, i) => i + 2),
      W,
    );
    const b = summarise(
      'ostrel',
      ot.layout,
      (p, w) => otPageAreas(ot.records, p, w),
      Array.from({ length: OT_PAGES }, (_, i) => i + 1),
      W,
    );
    const f = (s: CoverageSummary) =>
      `covered ${(s.covered * 100).toFixed(3)} %, other aya ${(s.wrong * 100).toFixed(3)} %, worst gap ${s.worstPx.toFixed(2)} px (page ${s.worstPage}), off-text area ${Math.round(s.strayPerPage)} px²/page`;
    console.log(`W=${W} kelvaris: ${f(a)}\nW=${W} ostrel:   ${f(b)}`);
  }
}
