// Layout of edition ostrel: the 604 pages of the common printed edition, with its real page
// breaks. Each page holds its ayas on 15 rows (headings included); the text size of a page is
// the largest that lets its text fill the rows, and the lines are justified. Pages 1 and 2 are
// the decorated opening with fewer, shorter lines.
import type { EditionLayout, PageLayout } from '../types.ts';
import { Measurer } from './font.ts';
import { balanced, greedy, placeLine, unitsOf, unitWidth, type Unit } from './compose.ts';
import { OT_HEIGHT, OT_WIDTH, otFrameBox, otLineBand } from './geometry.ts';
import {
  arabicDigits,
  basmala,
  juzOf,
  loadQuran,
  ostrelPageStarts,
  sampleTafseer,
  type Sura,
} from './text.ts';
import type { PagePlan } from './plan.ts';
import { PageBuilder } from './page-build.ts';
import type { OtRecord } from './hit-oracle.ts';

export const OT_PAGES = 604;
const BASE = 28;
const MAX_SIZE = 29;
const MIN_SIZE = 16;
const GAP = 0.28;
const STD = { xl: 44, xr: 578, firstRow: 1, rows: 15 };
const OPEN = { xl: 150, xr: 472, firstRow: 4, rows: 8 };

interface Segment {
  sura: number;
  from: number;
  to: number;
  heading: boolean;
  units: Unit[];
}

/**
 * Rows taken by a heading: the title, plus the basmala where it stands apart. Sura 1 counts it as
 * its first aya and sura 9 has none.
 */
const headingRows = (sura: number) => (sura === 1 || sura === 9 ? 1 : 2);

/** The ayas of each page as runs of one sura, index 0 = page 1. */
function pageRanges(suras: Sura[]): { sura: number; from: number; to: number }[][] {
  const starts = ostrelPageStarts();
  const pages: { sura: number; from: number; to: number }[][] = [];
  for (let p = 0; p < OT_PAGES; p++) {
    const [s0, a0] = starts[p];
    // The last page has no successor, so a start just past sura 114 closes it; the loop below
    // stops at 114 and takes the final sura to its end.
    const [s1, a1] = p + 1 < OT_PAGES ? starts[p + 1] : [115, 1];
    const runs: { sura: number; from: number; to: number }[] = [];
    for (let s = s0; s <= Math.min(s1, 114); s++) {
      const from = s === s0 ? a0 : 1;
      const to = s === s1 ? a1 - 1 : suras[s - 1].ayas.length;
      // If the next page opens with aya 1 of a sura, `to` becomes 0 for that sura and no run is
      // made here. Starts of 2:6 and 2:17 give the run 6 to 16.
      if (to >= from) runs.push({ sura: s, from, to });
    }
    pages.push(runs);
  }
  return pages;
}

/** Lines of every segment of a page: the largest size that fits, spare rows shared out. */
function breakPage(segs: Segment[], rows: number, width: number): { size: number; lines: Unit[][][] } {
  // Three headings of two rows each leave 15 - 6 = 9 rows for text.
  const textRows = rows - segs.reduce((a, s) => a + (s.heading ? headingRows(s.sura) : 0), 0);
  // Sizes are tried downwards, so the first one that fits is the largest. Steps of 0.25 are exact
  // in binary, so 16 itself is still tried.
  for (let size = MAX_SIZE; size >= MIN_SIZE; size -= 0.25) {
    // Units are measured once at size 28 and scaled: size 21 gives k = 0.75 and a gap of 5.88.
    const k = size / BASE;
    const gap = GAP * size;
    const counts = segs.map((s) => greedy(s.units, width, gap, k).length);
    const used = counts.reduce((a, b) => a + b, 0);
    if (used > textRows) continue;
    // spare rows go, one by one, to the segment whose lines are fullest
    const fill = (i: number) =>
      (segs[i].units.reduce((a, u) => a + unitWidth(u, k), 0) + gap * (segs[i].units.length - 1)) /
      (counts[i] * width);
    // `fill` reads the current counts, so a segment that gains a row becomes less full: 0.9 over
    // three lines drops to 0.675 over four. A segment never gets more lines than it has units;
    // when none can take another, the remaining rows stay spare.
    for (let spare = textRows - used; spare > 0; spare--) {
      let best = -1;
      for (let i = 0; i < segs.length; i++)
        if (counts[i] < segs[i].units.length && (best < 0 || fill(i) > fill(best))) best = i;
      if (best < 0) break;
      counts[best]++;
    }
    const lines = segs.map(
      (s, i) => balanced(s.units, counts[i], width, gap, k) ?? greedy(s.units, width, gap, k),
    );
    return { size, lines };
  }
  throw new Error('page text does not fit its rows');
}

export interface OtLayout {
  layout: EditionLayout;
  plans: PagePlan[];
  records: OtRecord[];
  info: { ayahtext: string; page: string; sura: string; ayah: string; tafseer: string }[];
  firstAya: { page_number: number; line: number }[];
}

export function layoutOstrel(): OtLayout {
  const suras = loadQuran();
  const m = new Measurer(BASE);
  // Every unit is measured here, before any size is chosen. A run that starts at aya 1 is one that
  // needs a heading.
  const pagesSegs: Segment[][] = pageRanges(suras).map((runs) =>
    runs.map((r) => ({ ...r, heading: r.from === 1, units: unitsOf(suras[r.sura - 1], r.from, r.to, m) })),
  );
  const bas = basmala().split(' ');
  const pages: PageLayout[] = [];
  const plans: PagePlan[] = [];
  const records: OtRecord[] = [];
  const firstAya: OtLayout['firstAya'] = [];
  const suraFirstPage = new Array<number>(114).fill(0);
  const ayaPage: number[][] = suras.map((s) => new Array<number>(s.ayas.length).fill(0));
  const partsOf = new Map<number, number>();

  pagesSegs.forEach((segs, i) => {
    const p = i + 1;
    const g = p <= 2 ? OPEN : STD;
    const { size, lines } = breakPage(segs, g.rows, g.xr - g.xl);
    const k = size / BASE;
    const gap = GAP * size;
    const b = new PageBuilder(p);
    let row = g.firstRow;
    segs.forEach((seg, si) => {
      if (seg.heading) {
        // Only a heading at the very top of a page is recorded, with the row where its text
        // begins: row 1 plus two heading rows gives 3.
        if (row === g.firstRow) firstAya.push({ page_number: p, line: row + headingRows(seg.sura) });
        b.heading(row, 1, otLineBand, suras[seg.sura - 1]);
        row++;
        if (headingRows(seg.sura) === 2) {
          const { y0, y1 } = otLineBand(row);
          const ws = bas.map((text) => ({ text, w: m.width(text) * k }));
          const total = ws.reduce((a, w) => a + w.w, 0) + gap * 1.5 * (ws.length - 1);
          // Starts at the right end of the centred formula. Each word stores `x` as its right edge
          // before `x` moves left past the word and one and a half gaps.
          let x = (g.xl + g.xr) / 2 + total / 2;
          b.basmala(
            row,
            y0,
            y1,
            seg.sura,
            ws.map((w) => {
              const r = { text: w.text, x1: x };
              x -= w.w + gap * 1.5;
              return r;
            }),
          );
          row++;
        }
      }
      for (const units of lines[si]) {
        const { y0, y1 } = otLineBand(row);
        const placed = placeLine(units, g.xl, g.xr, { k, gap, centre: units.length === 1 });
        b.text(row, y0, y1, placed);
        // one record per aya part: boxes meet half-way between neighbouring ayas
        const parts: { index: number; sura: number; aya: number; x0: number; x1: number }[] = [];
        for (const pl of placed) {
          // Units come from right to left, so a later unit of the same aya moves the part's left
          // edge outwards. An end marker lies left of its word, so its edge counts where there is
          // one.
          const left = pl.m0 ?? pl.x0;
          const last = parts[parts.length - 1];
          if (last && last.index === pl.unit.index) last.x0 = left;
          else
            parts.push({ index: pl.unit.index, sura: pl.unit.sura, aya: pl.unit.aya, x0: left, x1: pl.x1 });
        }
        parts.forEach((pt, j) => {
          // Neighbours compute the same midpoint, so boxes neither overlap nor leave a gap: a part
          // ending at 300 beside one starting at 290 meets it at 295. The outermost parts reach 2
          // pixels past the text area.
          const right = j === 0 ? g.xr + 2 : (pt.x1 + parts[j - 1].x0) / 2;
          const left = j === parts.length - 1 ? g.xl - 2 : (pt.x0 + parts[j + 1].x1) / 2;
          const box = otFrameBox(
            p,
            { x0: left, x1: right, y0, y1 },
            { left: j === parts.length - 1, right: j === 0 },
          );
          // Numbers the parts of an aya 1, 2, 3 in reading order, one for each line it touches.
          const position = (partsOf.get(pt.index) ?? 0) + 1;
          partsOf.set(pt.index, position);
          records.push({
            ayah_number: String(pt.aya),
            ayah_index: String(pt.index),
            line_number: String(row),
            min_x: String(box.min_x),
            max_x: String(box.max_x),
            min_y: String(box.min_y),
            max_y: String(box.max_y),
            page_number: String(p),
            position: String(position),
            sura_number: String(pt.sura),
          });
        });
        row++;
      }
    });
    // Fills what is left, so that every page has a line entry for each of its rows.
    for (; row < g.firstRow + g.rows; row++) b.empty(row, otLineBand(row).y0, otLineBand(row).y1);
    for (const w of b.layout.words) {
      // Zero means not seen yet. Pages are handled in ascending order, so the first page to hold a
      // word of the aya or sura stays.
      if (!ayaPage[w.sura - 1][w.aya - 1]) ayaPage[w.sura - 1][w.aya - 1] = p;
      if (!suraFirstPage[w.sura - 1]) suraFirstPage[w.sura - 1] = p;
    }
    pages.push(b.layout);
    // The page header takes its sura and part from the first run, even if another sura starts
    // further down.
    const first = segs[0];
    plans.push({
      edition: 'ostrel',
      page: p,
      kind: p <= 2 ? 'opening' : 'standard',
      width: OT_WIDTH,
      height: OT_HEIGHT,
      size,
      chrome: BASE,
      baseline: 0.66,
      xl: g.xl,
      xr: g.xr,
      headerRight: p > 2 ? `سورة ${suras[first.sura - 1].name}` : undefined,
      headerLeft: p > 2 ? `الجزء ${arabicDigits(juzOf(first.sura, first.from))}` : undefined,
      footer: arabicDigits(p),
      lines: b.lines,
    });
  });

  // Has to come after the page loop, which fills in `ayaPage`.
  const info = suras.flatMap((s) =>
    s.ayas.map((a) => ({
      ayahtext: a.text,
      page: String(ayaPage[s.number - 1][a.aya - 1]),
      sura: String(s.number),
      ayah: String(a.aya),
      tafseer: sampleTafseer(s, a.aya),
    })),
  );
  return {
    layout: {
      edition: 'ostrel',
      pageCount: OT_PAGES,
      imageWidth: OT_WIDTH,
      imageHeight: OT_HEIGHT,
      pages,
      suraFirstPage,
      ayaPage,
    },
    plans,
    records,
    info,
    firstAya,
  };
}

/** First page of every sura and page of every aya's start, without drawing or measuring. */
export function ostrelPagination(): { suraFirstPage: number[]; ayaPage: number[][] } {
  const suras = loadQuran();
  const ayaPage = suras.map((s) => new Array<number>(s.ayas.length).fill(0));
  // A page holds whole ayas, so the ranges alone settle each aya's page, and a sura's first page
  // is that of its aya 1.
  pageRanges(suras).forEach((runs, i) => {
    for (const r of runs) for (let a = r.from; a <= r.to; a++) ayaPage[r.sura - 1][a - 1] = i + 1;
  });
  return { suraFirstPage: ayaPage.map((a) => a[0]), ayaPage };
}
