// The reader's own rules for the aya areas of a page, written out as pure functions so that
// the generator and its tests can check that the areas land on the drawn text. They follow the
// reader's line scan step by step (including its quirks), in window pixels for a width W.
import { KV_STANDARD, KV_OPENING, KV_WIDTH, OT_WIDTH } from './geometry.ts';

export interface KvRecord {
  ayah: string;
  ayah_index: string;
  ayahtext: string;
  page: string;
  sura: string;
  tafseer: string;
  x: string;
  y: string;
}

export interface OtRecord {
  ayah_number: string;
  ayah_index: string;
  line_number: string;
  min_x: string;
  max_x: string;
  min_y: string;
  max_y: string;
  page_number: string;
  position: string;
  sura_number: string;
}

export interface Area {
  /** grid line (kelvaris, 0-based) or `line_number` (ostrel) */
  line: number;
  left: number;
  top: number;
  width: number;
  height: number;
  ayah: number;
  ayah_index: number;
}

export interface KvAreaInput {
  records: KvRecord[];
  firstAya: { page_number: number; line: number }[];
  /** ayas per sura, index 0 = sura 1 */
  ayat: number[];
  allpages: number;
}

/** Areas of kelvaris page p at window width W, after the hidden lines are dropped. */
export function kvPageAreas(input: KvAreaInput, p: number, W: number): Area[] {
  if (p < 2 || p > input.allpages) return [];
  const opening = p === 2 || p === 3;
  const grid = opening ? KV_OPENING : KV_STANDARD;
  const T = grid.top * W;
  const LH = grid.lineHeight * W;
  const G = grid.left * W;
  const LW = grid.width * W;
  const E = grid.right * W;
  const ayat = (s: number | undefined) => (s === undefined ? undefined : input.ayat[s - 1]);
  const pageText = String(p);
  const R = input.records.filter((r) => r.page === pageText);
  const n = R.length;
  let last = 0;
  let lastIndex = 0;
  let carrySura: number | undefined;
  if (p > 2) {
    const prevText = String(p - 1);
    const prev = input.records.filter((r) => r.page === prevText).at(-1);
    if (prev) {
      last = parseInt(prev.ayah, 10);
      lastIndex = parseInt(prev.ayah_index, 10);
      carrySura = parseInt(prev.sura, 10);
    }
  }
  if (opening) last = 0;
  const first = input.firstAya.find((f) => f.page_number === p);
  const s = W / 1125;
  const hidden = new Set<number>();
  const lines: Omit<Area, 'line' | 'top' | 'height'>[][] = [];
  let F = 0;
  let prevA = 0;
  let prevLine = 0;
  let endLine = -1;
  for (let l = 0; l < grid.lines; l++) {
    const placed: Omit<Area, 'line' | 'top' | 'height'>[] = [];
    let closing: Omit<Area, 'line' | 'top' | 'height'> | undefined;
    if (!opening && l <= 3 && first && first.line - 1 > l) hidden.add(l);
    if (F < n) {
      const from = F;
      for (let i = from; i < n; i++) {
        const r = R[i];
        const mx = parseFloat(r.x) * s + 0.145 * W - W / 28;
        const my = parseFloat(r.y) * s + 0.087 * W + LH / 3;
        if (T + l * LH < my && my < T + (l + 1) * LH) {
          const a = parseInt(r.ayah, 10);
          const sura = parseInt(r.sura, 10);
          if (i > 0 && a < parseInt(R[i - 1].ayah, 10)) last = 0;
          if (!opening && i === 0 && a === 1 && ayat(sura) === last) {
            last = 0;
            carrySura = sura;
          }
          const right = placed.length === 0 ? E : placed[placed.length - 1].left - 2;
          placed.push({ left: mx, width: right - mx, ayah: last + 1, ayah_index: lastIndex + 1 });
          last = a;
          if (!opening && a === ayat(sura)) {
            last = 0;
            endLine = l;
          }
          lastIndex = parseInt(r.ayah_index, 10);
          if (a < prevA) {
            const k = p === 153 ? 2 : 3;
            for (let h = 1; h <= k; h++) hidden.add(prevLine + h);
          }
          if (l > 11 && a === ayat(sura)) for (let h = l + 1; h < grid.lines; h++) hidden.add(h);
          prevA = a;
          prevLine = l;
          F++;
        }
        if (placed.length > 0) {
          const w = placed[placed.length - 1].left - G - 2;
          closing =
            w > 5
              ? {
                  left: G,
                  width: !opening && endLine === l ? 0 : w,
                  ayah: last + 1,
                  ayah_index: lastIndex + 1,
                }
              : undefined;
        } else {
          if (!opening && ayat(carrySura) === last) last = 0;
          closing = { left: G, width: LW, ayah: last + 1, ayah_index: lastIndex + 1 };
        }
      }
    } else if (!opening) {
      closing = { left: G, width: LW, ayah: last + 1, ayah_index: lastIndex + 1 };
    }
    lines.push(closing ? [...placed, closing] : placed);
  }
  const out: Area[] = [];
  lines.forEach((parts, l) => {
    if (hidden.has(l)) return;
    for (const part of parts) out.push({ ...part, line: l, top: T + l * LH, height: LH });
  });
  return out;
}

/** Areas of ostrel page p at window width W. */
export function otPageAreas(records: OtRecord[], p: number, W: number): Area[] {
  const opening = p <= 2;
  const xr = W / (opening ? 676 : 666);
  const yr = W / (opening ? 662 : 612);
  const G = (opening ? 0.125 : 0.105) * W;
  const T = (opening ? 0.207 : 0.067) * W;
  const pageText = String(p);
  return records
    .filter((r) => r.page_number === pageText)
    .map((r) => {
      const [x0, x1, y0, y1] = [r.min_x, r.max_x, r.min_y, r.max_y].map(parseFloat);
      return {
        line: parseInt(r.line_number, 10),
        left: x0 * xr + G,
        width: (x1 - x0) * xr,
        top: y0 * yr + T,
        height: (y1 - y0) * yr,
        ayah: parseInt(r.ayah_number, 10),
        ayah_index: parseInt(r.ayah_index, 10),
      };
    });
}

/** Where a page image pixel lies in the page box at window width W. */
export function imageToWindow(edition: 'kelvaris' | 'ostrel', W: number) {
  if (edition === 'kelvaris') {
    const k = W / KV_WIDTH;
    return { x: (x: number) => x * k, y: (y: number) => y * k };
  }
  return { x: (x: number) => 0.05 * W + (x / OT_WIDTH) * 0.9 * W, y: (y: number) => (y / OT_WIDTH) * W };
}

export interface AyaBox {
  index: number;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

export interface Coverage {
  /** share of the aya boxes' area that lies under areas of the same aya */
  covered: number;
  /** share of the aya boxes' area under areas of another aya */
  wrong: number;
  /** the largest uncovered run of a box edge, in image pixels */
  worstPx: number;
}

/**
 * How well the areas of a page cover its drawn aya boxes (image pixels). Boxes and areas are
 * compared in window pixels; the worst gap is reported back in image pixels.
 */
export function coverage(
  edition: 'kelvaris' | 'ostrel',
  W: number,
  boxes: AyaBox[],
  areas: Area[],
): Coverage {
  const m = imageToWindow(edition, W);
  const toImg = (edition === 'kelvaris' ? KV_WIDTH : OT_WIDTH) / W;
  let total = 0;
  let good = 0;
  let bad = 0;
  let worst = 0;
  for (const b of boxes) {
    const bx0 = m.x(b.x0);
    const bx1 = m.x(b.x1);
    const by0 = m.y(b.y0);
    const by1 = m.y(b.y1);
    const area = (bx1 - bx0) * (by1 - by0);
    total += area;
    // x intervals of same-aya areas that overlap the box vertically, weighted by that overlap
    const runs: [number, number][] = [];
    for (const a of areas) {
      const ox = Math.min(bx1, a.left + a.width) - Math.max(bx0, a.left);
      const oy = Math.min(by1, a.top + a.height) - Math.max(by0, a.top);
      if (ox <= 0 || oy <= 0) continue;
      if (a.ayah_index === b.index) {
        good += ox * oy;
        runs.push([Math.max(bx0, a.left), Math.min(bx1, a.left + a.width)]);
      } else bad += ox * oy;
    }
    runs.sort((u, v) => u[0] - v[0]);
    let x = bx0;
    let gap = 0;
    for (const [u, v] of runs) {
      gap = Math.max(gap, u - x);
      x = Math.max(x, v);
    }
    gap = Math.max(gap, bx1 - x);
    worst = Math.max(worst, gap * toImg);
  }
  return { covered: total ? Math.min(1, good / total) : 1, wrong: total ? bad / total : 0, worstPx: worst };
}
