// Line breaking and justification shared by both editions. A unit is one word; the last word
// of an aya carries the aya-end marker, which never starts a line of its own.
import { arabicDigits, type Sura } from './text.ts';
import type { Measurer } from './font.ts';

export interface Unit {
  sura: number;
  aya: number;
  /** running aya number */
  index: number;
  word: number;
  text: string;
  /** word width at the measurer's size */
  w: number;
  /** marker width and the space before it at the measurer's size, when the word ends its aya */
  mw: number;
  mg: number;
}

/** space between a word and its marker, and marker width, as shares of the font size */
export const MARKER_GAP = 0.14;
const MARKER_MIN = 0.78;
const DIGIT_SCALE = 0.46;

export function markerWidth(m: Measurer, aya: number, size: number): number {
  const digits = m.ltrWidth(arabicDigits(aya), size * DIGIT_SCALE);
  return Math.max(MARKER_MIN * size, digits + 0.42 * size);
}

export const markerDigitSize = (size: number) => size * DIGIT_SCALE;

/** The units of a run of ayas, measured at the measurer's size. */
export function unitsOf(sura: Sura, fromAya: number, toAya: number, m: Measurer): Unit[] {
  const out: Unit[] = [];
  for (const a of sura.ayas.slice(fromAya - 1, toAya)) {
    a.words.forEach((text, i) => {
      const end = i === a.words.length - 1;
      out.push({
        sura: a.sura,
        aya: a.aya,
        index: a.index,
        word: i + 1,
        text,
        w: m.width(text),
        mw: end ? markerWidth(m, a.aya, m.size) : 0,
        mg: end ? MARKER_GAP * m.size : 0,
      });
    });
  }
  return out;
}

/** full width of a unit at scale k (font size / measured size) */
export function unitWidth(u: Unit, k: number): number {
  return (u.w + u.mg + u.mw) * k;
}

/** Greedy breaking: as many units on a line as fit with at least `gap` between them. */
export function greedy(units: Unit[], width: number, gap: number, k = 1): Unit[][] {
  const lines: Unit[][] = [];
  let cur: Unit[] = [];
  let used = 0;
  for (const u of units) {
    const w = unitWidth(u, k);
    if (cur.length > 0 && used + gap + w > width) {
      lines.push(cur);
      cur = [];
      used = 0;
    }
    used += (cur.length ? gap : 0) + w;
    cur.push(u);
  }
  if (cur.length) lines.push(cur);
  return lines;
}

/**
 * Breaks units into exactly `count` lines, as evenly filled as possible (least sum of squared
 * slack), never wider than `width` with `gap` between units. Returns undefined when impossible.
 */
export function balanced(
  units: Unit[],
  count: number,
  width: number,
  gap: number,
  k = 1,
): Unit[][] | undefined {
  const n = units.length;
  if (count < 1 || count > n) return undefined;
  const pre = [0];
  for (const u of units) pre.push(pre[pre.length - 1] + unitWidth(u, k));
  const lineW = (i: number, j: number) => pre[j] - pre[i] + (j - i - 1) * gap;
  // cost[c][j]: best cost of putting units [0, j) on c lines
  const cost: number[][] = Array.from({ length: count + 1 }, () => new Array<number>(n + 1).fill(Infinity));
  const from: number[][] = Array.from({ length: count + 1 }, () => new Array<number>(n + 1).fill(-1));
  cost[0][0] = 0;
  for (let c = 1; c <= count; c++) {
    for (let j = c; j <= n - (count - c); j++) {
      for (let i = j - 1; i >= c - 1; i--) {
        const lw = lineW(i, j);
        if (lw > width) break;
        if (cost[c - 1][i] === Infinity) continue;
        const v = cost[c - 1][i] + (width - lw) ** 2;
        if (v < cost[c][j]) {
          cost[c][j] = v;
          from[c][j] = i;
        }
      }
    }
  }
  if (cost[count][n] === Infinity) return undefined;
  const lines: Unit[][] = [];
  let j = n;
  for (let c = count; c > 0; c--) {
    const i = from[c][j];
    lines.unshift(units.slice(i, j));
    j = i;
  }
  return lines;
}

export interface Placed {
  unit: Unit;
  /** word box */
  x0: number;
  x1: number;
  /** marker box, when the word ends its aya */
  m0?: number;
  m1?: number;
}

/**
 * Places a line's units right to left between xl and xr: justified (the gaps share the slack),
 * or centred with the given gap when `centre` is set.
 */
export function placeLine(
  units: Unit[],
  xl: number,
  xr: number,
  opts: { k?: number; gap: number; centre?: boolean },
): Placed[] {
  const k = opts.k ?? 1;
  const widths = units.map((u) => unitWidth(u, k));
  const content = widths.reduce((a, b) => a + b, 0);
  const n = units.length;
  let gap = opts.gap;
  let x = xr;
  if (opts.centre || n === 1) x = (xl + xr) / 2 + (content + (n - 1) * gap) / 2;
  else gap = (xr - xl - content) / (n - 1);
  return units.map((u, i) => {
    const p: Placed = { unit: u, x1: x, x0: x - u.w * k };
    if (u.mw) {
      p.m1 = p.x0 - u.mg * k;
      p.m0 = p.m1 - u.mw * k;
    }
    x -= widths[i] + gap;
    return p;
  });
}
