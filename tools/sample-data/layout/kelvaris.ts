// Layout of edition kelvaris: 522 counted pages on the reader's line grid. Page 1 is a title
// page, pages 2 and 3 the decorated opening on the 7-line grid, every other page 15 lines.
// The page breaks are ours; two gap settings are tuned so that the ninth sura begins in the
// middle of page 153 (the one page where the reader hides two heading lines, not three) and
// the text ends on the last lines of page 522.
import type { EditionLayout, PageLayout } from '../types.ts';
import { Measurer } from './font.ts';
import { balanced, greedy, placeLine, unitsOf, unitWidth, type Unit } from './compose.ts';
import {
  KV_HEIGHT,
  KV_OPENING,
  KV_STANDARD,
  KV_WIDTH,
  kvLineBand,
  kvMarkerX,
  kvMarkerY,
} from './geometry.ts';
import { arabicDigits, basmala, juzOf, loadQuran, sampleTafseer, type Sura } from './text.ts';
import type { PagePlan } from './plan.ts';
import { PageBuilder } from './page-build.ts';
import type { KvRecord } from './hit-oracle.ts';

export const KV_PAGES = 522;
/** the page on which the ninth sura begins, below the end of the eighth */
export const KV_SURA9_PAGE = 153;
const SIZE = 42;
const OPEN_MAX = 54;
const LINES = KV_STANDARD.lines;

const X = (u: number) => u * KV_WIDTH;
const STD = { xl: X(KV_STANDARD.left) + 1, xr: X(KV_STANDARD.right) - 1 };
const OPEN = { xl: X(KV_OPENING.left) + 1, xr: X(KV_OPENING.left + KV_OPENING.width) - 1 };
const STD_W = STD.xr - STD.xl;
const OPEN_W = OPEN.xr - OPEN.xl;
/** a sura's last line shorter than this share of the line is centred, not stretched */
const CENTRE_BELOW = 0.72;

/** One line of the 15-line flow. */
interface FlowLine {
  page: number;
  line: number;
  kind: 'text' | 'heading' | 'basmala';
  sura: number;
  units?: Unit[];
  centre?: boolean;
}

interface FlowResult {
  lines: FlowLine[];
  /** next free place */
  page: number;
  line: number;
  /** where each sura's last line went */
  ends: Map<number, { page: number; line: number }>;
  firstAya: { page_number: number; line: number }[];
}

const headingLines = (sura: number) => (sura === 9 ? 2 : 3);

/** Line (0-based) of a sura's own lines on which its first aya ends. */
function firstAyaLine(lines: Unit[][]): number {
  return lines.findIndex((l) => l.some((u) => u.aya === 1 && u.mw > 0));
}

function centreLast(units: Unit[], gap: number): boolean {
  const natural = units.reduce((a, u) => a + unitWidth(u, 1), 0) + (units.length - 1) * gap;
  return natural < CENTRE_BELOW * STD_W;
}

/**
 * Lays suras on 15-line pages from (page, line). The first segment may continue a sura
 * without a heading. A sura that ends where its successor's heading and first aya cannot
 * follow on the same page gets one more line on its last page, until either fits or the sura
 * ends on one of the last three lines (the reader then leaves the rest of that page blank);
 * the last sura of all is stretched that way too.
 */
export function flow(
  start: { page: number; line: number },
  segments: { sura: number; units: Unit[]; heading: boolean }[],
  gap: number,
): FlowResult {
  const out: FlowLine[] = [];
  const ends = new Map<number, { page: number; line: number }>();
  const firstAya: FlowResult['firstAya'] = [];
  let page = start.page;
  let line = start.line;
  const broken = segments.map((s) => greedy(s.units, STD_W, gap));
  const advance = () => {
    line++;
    if (line === LINES) {
      page++;
      line = 0;
    }
  };
  segments.forEach((seg, si) => {
    if (seg.heading) {
      const h = headingLines(seg.sura);
      if (line !== 0 && line + h > LINES - 1) {
        page++;
        line = 0;
      }
      if (line === 0) firstAya.push({ page_number: page, line: h + 1 });
      for (let i = 0; i < h; i++) {
        out.push({ page, line, kind: i < 2 ? 'heading' : 'basmala', sura: seg.sura });
        advance();
      }
    }
    const mine: FlowLine[] = [];
    for (const units of broken[si]) {
      const fl: FlowLine = { page, line, kind: 'text', sura: seg.sura, units };
      out.push(fl);
      mine.push(fl);
      advance();
    }
    const next = segments[si + 1];
    // the last sura ends on one of the last three lines, so that no area lies below the text
    const fits = (e: number) => {
      if (e >= 12) return true;
      if (!next) return seg.sura !== 114;
      return e + headingLines(next.sura) + 1 + firstAyaLine(broken[si + 1]) <= LINES - 1;
    };
    let lastLine = mine[mine.length - 1];
    while (!fits(lastLine.line)) {
      const onPage = mine.filter((f) => f.page === lastLine.page);
      const units = onPage.flatMap((f) => f.units ?? []);
      const more = balanced(units, onPage.length + 1, STD_W, gap);
      if (!more) break;
      onPage.forEach((f, i) => (f.units = more[i]));
      const extra: FlowLine = {
        page: lastLine.page,
        line: lastLine.line + 1,
        kind: 'text',
        sura: seg.sura,
        units: more[more.length - 1],
      };
      out.push(extra);
      mine.push(extra);
      lastLine = extra;
      advance();
    }
    lastLine.centre = centreLast(lastLine.units ?? [], gap);
    ends.set(seg.sura, { page: lastLine.page, line: lastLine.line });
  });
  return { lines: out, page, line, ends, firstAya };
}

export interface KvLayout {
  layout: EditionLayout;
  plans: PagePlan[];
  records: KvRecord[];
  firstAya: { page_number: number; line: number }[];
  /** the two gap settings the search settled on, for the stamp and the report */
  gaps: [number, number];
}

/** Searches the smallest gap in [lo, hi] for which `ok` holds, given `over` rises with the gap. */
function searchGap(
  run: (g: number) => FlowResult,
  score: (r: FlowResult) => number,
  ok: (r: FlowResult) => boolean,
  lo: number,
  hi: number,
): [number, FlowResult] {
  // score(r) < 0: too few lines; the first gap with score >= 0 starts the scan
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (score(run(mid)) < 0) lo = mid;
    else hi = mid;
  }
  for (let g = hi; g < hi + 6; g += 0.002) {
    const r = run(g);
    if (ok(r)) return [g, r];
  }
  throw new Error('no gap setting fits the page targets');
}

export function layoutKelvaris(): KvLayout {
  const suras = loadQuran();
  const m = new Measurer(SIZE);
  const units = suras.map((s) => unitsOf(s, 1, s.ayas.length, m));

  // opening pages: the largest size at which the first sura fills the seven lines
  let openSize = SIZE;
  for (let sz = OPEN_MAX; sz >= SIZE; sz -= 0.5) {
    if (greedy(units[0], OPEN_W, (14 * sz) / SIZE, sz / SIZE).length <= 7) {
      openSize = sz;
      break;
    }
  }
  const ok = openSize / SIZE;
  const openGap = 14 * ok;
  const page2 = greedy(units[0], OPEN_W, openGap, ok);
  const sura2 = greedy(units[1], OPEN_W, openGap, ok);
  const page3 = sura2.slice(0, 7);
  const rest2 = units[1].slice(page3.flat().length);

  const segA = [
    { sura: 2, units: rest2, heading: false },
    ...[3, 4, 5, 6, 7, 8].map((s) => ({ sura: s, units: units[s - 1], heading: true })),
  ];
  const runA = (g: number) => flow({ page: 4, line: 0 }, segA, g);
  const endA = (r: FlowResult) => r.ends.get(8)!;
  const [g1, a] = searchGap(
    runA,
    (r) => (endA(r).page - KV_SURA9_PAGE) * LINES + endA(r).line - 3,
    (r) =>
      endA(r).page === KV_SURA9_PAGE && endA(r).line >= 3 && endA(r).line <= 9 && r.page === KV_SURA9_PAGE,
    8,
    40,
  );
  const segB = suras.slice(8).map((s) => ({ sura: s.number, units: units[s.number - 1], heading: true }));
  const runB = (g: number) => flow({ page: a.page, line: a.line }, segB, g);
  const endB = (r: FlowResult) => r.ends.get(114)!;
  const [g2, b] = searchGap(
    runB,
    (r) => (endB(r).page - KV_PAGES) * LINES + endB(r).line - 12,
    (r) => endB(r).page === KV_PAGES && endB(r).line >= 12,
    8,
    40,
  );
  const flowLines = [...a.lines.map((l) => ({ ...l, gap: g1 })), ...b.lines.map((l) => ({ ...l, gap: g2 }))];
  const firstAya = [{ page_number: 2, line: 1 }, { page_number: 3, line: 1 }, ...a.firstAya, ...b.firstAya];

  // pages
  const builders = new Map<number, PageBuilder>();
  const builder = (p: number) => {
    let b = builders.get(p);
    if (!b) builders.set(p, (b = new PageBuilder(p)));
    return b;
  };
  const bas = basmala().split(' ');
  const basUnits = (k: number) => bas.map((text, i) => ({ text, w: m.width(text) * k, i }));
  const basmalaLine = (
    b: PageBuilder,
    line: number,
    y0: number,
    y1: number,
    sura: number,
    xl: number,
    xr: number,
    k: number,
    gap: number,
  ) => {
    const ws = basUnits(k);
    const total = ws.reduce((s, w) => s + w.w, 0) + gap * (ws.length - 1);
    let x = (xl + xr) / 2 + total / 2;
    const words = ws.map((w) => {
      const r = { text: w.text, x1: x };
      x -= w.w + gap;
      return r;
    });
    b.basmala(line, y0, y1, sura, words);
  };

  // pages 2 and 3: headings above the grid, the text on the seven lines
  const openingPage = (p: number, lines: Unit[][]) => {
    const b = builder(p);
    lines.forEach((ls, l) => {
      const { y0, y1 } = kvLineBand(p, l);
      const short = p === 2 && l === lines.length - 1 && centreLast(ls, openGap / ok);
      b.text(l + 1, y0, y1, placeLine(ls, OPEN.xl, OPEN.xr, { k: ok, gap: openGap, centre: short }));
    });
    for (let l = lines.length; l < KV_OPENING.lines; l++)
      b.empty(l + 1, kvLineBand(p, l).y0, kvLineBand(p, l).y1);
  };
  openingPage(2, page2);
  openingPage(3, page3);

  for (const fl of flowLines) {
    const b = builder(fl.page);
    const { y0, y1 } = kvLineBand(fl.page, fl.line);
    if (fl.kind === 'heading') {
      if (!b.lines.some((x) => x.kind === 'heading' && x.sura === fl.sura))
        b.heading(fl.line + 1, 2, (l) => kvLineBand(fl.page, l - 1), suras[fl.sura - 1]);
    } else if (fl.kind === 'basmala') basmalaLine(b, fl.line + 1, y0, y1, fl.sura, STD.xl, STD.xr, 1, fl.gap);
    else
      b.text(fl.line + 1, y0, y1, placeLine(fl.units!, STD.xl, STD.xr, { gap: fl.gap, centre: fl.centre }));
  }
  for (let p = 4; p <= KV_PAGES; p++) {
    const b = builder(p);
    const used = new Set(b.layout.lines.map((l) => l.line));
    for (let l = 0; l < LINES; l++)
      if (!used.has(l + 1)) b.empty(l + 1, kvLineBand(p, l).y0, kvLineBand(p, l).y1);
    b.layout.lines.sort((x, y) => x.line - y.line);
    b.lines.sort((x, y) => x.line - y.line);
  }

  const pages: PageLayout[] = [];
  const plans: PagePlan[] = [];
  const suraFirstPage = new Array<number>(114).fill(0);
  const ayaPage: number[][] = suras.map((s) => new Array<number>(s.ayas.length).fill(0));
  for (let p = 1; p <= KV_PAGES + 1; p++) {
    const b = builder(p);
    pages.push(b.layout);
    for (const w of b.layout.words) {
      if (!ayaPage[w.sura - 1][w.aya - 1]) ayaPage[w.sura - 1][w.aya - 1] = p;
      if (!suraFirstPage[w.sura - 1]) suraFirstPage[w.sura - 1] = p;
    }
    for (const l of b.lines)
      if (l.kind === 'heading' && l.sura && !suraFirstPage[l.sura - 1]) suraFirstPage[l.sura - 1] = p;
    const opening = p === 2 || p === 3;
    const first = b.layout.words[0];
    const standard = p >= 4 && p <= KV_PAGES;
    plans.push({
      edition: 'kelvaris',
      page: p,
      kind: p === 1 ? 'title' : opening ? 'opening' : standard ? 'standard' : 'blank',
      width: KV_WIDTH,
      height: KV_HEIGHT,
      size: opening ? openSize : SIZE,
      chrome: SIZE,
      baseline: 0.64,
      xl: opening ? OPEN.xl : STD.xl,
      xr: opening ? OPEN.xr : STD.xr,
      headerRight: standard && first ? `سورة ${suras[first.sura - 1].name}` : undefined,
      headerLeft: standard && first ? `الجزء ${arabicDigits(juzOf(first.sura, first.aya))}` : undefined,
      footer: p >= 2 && p <= KV_PAGES ? arabicDigits(p) : undefined,
      lines: b.lines,
    });
  }
  // the opening pages' headings sit above the grid: the drawer places them from the page kind
  plans[1].lines.unshift(headingAbove(suras[0], 2));
  plans[2].lines.unshift(headingAbove(suras[1], 3));
  const top = KV_OPENING.top * KV_WIDTH;
  const above = new PageBuilder(3);
  basmalaLine(above, 0, top - 92, top - 6, 2, OPEN.xl, OPEN.xr, ok, openGap);
  plans[2].lines.splice(1, 0, ...above.lines);

  const records: KvRecord[] = [];
  for (const pl of pages)
    for (const e of pl.ayaEnds) {
      const sura = suras[e.sura - 1];
      const aya = sura.ayas[e.aya - 1];
      records.push({
        ayah: String(e.aya),
        ayah_index: String(aya.index),
        ayahtext: aya.text,
        page: String(pl.page),
        sura: String(e.sura),
        tafseer: sampleTafseer(sura, e.aya),
        x: String(kvMarkerX(e.x0)),
        y: String(kvMarkerY(pl.page, e.line - 1)),
      });
    }
  if (records.length !== 6236) throw new Error(`kelvaris layout placed ${records.length} aya ends`);

  return {
    layout: {
      edition: 'kelvaris',
      pageCount: KV_PAGES,
      imageWidth: KV_WIDTH,
      imageHeight: KV_HEIGHT,
      pages,
      suraFirstPage,
      ayaPage,
    },
    plans,
    records,
    firstAya,
    gaps: [g1, g2],
  };
}

/** The framed sura heading of an opening page, drawn above the seven lines. */
function headingAbove(sura: Sura, page: number): PagePlan['lines'][number] {
  const top = KV_OPENING.top * KV_WIDTH;
  const withBasmala = page === 3;
  const y1 = withBasmala ? top - 96 : top - 12;
  return {
    line: -1,
    y0: y1 - 78,
    y1,
    kind: 'heading',
    sura: sura.number,
    span: 1,
    words: [],
    markers: [],
    title: `سورة ${sura.name}`,
    infoRight: sura.meccan ? 'مكية' : 'مدنية',
    infoLeft: `آياتها ${arabicDigits(sura.ayas.length)}`,
  };
}
