// Geometry of the aya hit areas, as pure functions over plain records and numbers.
//
// Edition kelvaris knows one point per aya (its aya-end marker), so the areas are worked out on a
// fixed grid of text lines: each line is cut at the markers it holds, and every part belongs to
// the aya that follows the last marker passed, reading right to left and top to bottom.
// Edition ostrel stores one box per aya part per line, which only needs scaling.

/** The fields of one aya record that the line scan reads (all text, as stored). */
export interface KvAyaPoint {
  ayah: string;
  ayah_index: string;
  sura: string;
  x: string;
  y: string;
}

export interface KvGrid {
  /** number of text lines */
  L: number;
  /** top of line 0 */
  T: number;
  /** line height */
  LH: number;
  /** left of the grid */
  G: number;
  /** side margin */
  M: number;
  /** line width */
  LW: number;
  /** right end of the first part of a line */
  E: number;
}

/** Width of the page frame the aya-end markers are given in. */
const KV_FRAME_WIDTH = 1125;
/** The page where sura 9 begins without the opening formula: two heading lines, not three. */
const KV_SHORT_HEADING_PAGE = 153;

/** The two opening pages carry a decorated frame with seven lines. */
export function is_kv_opening_page(p: number): boolean {
  return p === 2 || p === 3;
}

export function kv_grid(W: number, p: number): KvGrid {
  if (is_kv_opening_page(p)) {
    const M = 0.06 * W * 2.2;
    const G = 0.2 * W;
    const LW = W - G - 1.6 * M;
    return { L: 7, T: 0.395 * W, LH: (1.443 * W - 2 * 0.115 * W * 3.53) / 7, G, M, LW, E: LW * 1.13 + M };
  }
  const M = 0.06 * W;
  const G = 0.105 * W;
  const LW = W - G - 1.6 * M;
  return { L: 15, T: 0.115 * W, LH: (1.444 * W - 2 * 0.115 * W) / 15, G, M, LW, E: LW * 1.13 };
}

/** Screen position of an aya-end marker: the left edge of the part that ends there, and its height. */
export function kv_marker_point(x: number, y: number, W: number, grid: KvGrid): { mx: number; my: number } {
  const s = W / KV_FRAME_WIDTH;
  const mx = x * s + 0.145 * W - W / 28;
  const my = y * s + 0.087 * W + grid.LH / 3;
  return { mx, my };
}

/** A marker belongs to a line when it lies strictly inside it; a boundary belongs to no line. */
export function kv_in_line(my: number, l: number, grid: KvGrid): boolean {
  return grid.T + l * grid.LH < my && my < grid.T + (l + 1) * grid.LH;
}

export interface KvPart {
  left: number;
  width: number;
  ayah: number;
  ayah_index: number;
}

export interface KvLine {
  /** 0-based line on the grid */
  line: number;
  top: number;
  height: number;
  hidden: boolean;
  parts: KvPart[];
}

export interface KvPageInput {
  p: number;
  /** window width when the block is built */
  W: number;
  /** the page's records in file order */
  records: KvAyaPoint[];
  /** the last record of the page before, when it has any */
  previous?: KvAyaPoint;
  /** the 1-based line where the text of a page that opens with a sura heading begins */
  first_line?: number;
  /** number of ayas of a sura (undefined when the sura is unknown) */
  ayat_of: (sura: number) => number | undefined;
}

/**
 * The line scan of one kelvaris page: every line of the grid with its parts and whether it is
 * hidden. Lines keep their parts when hidden, so the introduction markers can be used up by them.
 */
export function kv_page_lines(input: KvPageInput): KvLine[] {
  const { p, W, records: R, previous, first_line, ayat_of } = input;
  const grid = kv_grid(W, p);
  const opening = is_kv_opening_page(p);
  const n = R.length;
  const int = (v: unknown): number => parseInt(String(v), 10);

  let last = 0;
  let lastIndex = 0;
  let carrySura = NaN;
  if (p > 2 && previous) {
    last = int(previous.ayah);
    lastIndex = int(previous.ayah_index);
    carrySura = int(previous.sura);
  }
  if (opening) last = 0;

  const points = R.map((r) => kv_marker_point(Number(r.x), Number(r.y), W, grid));
  const lines: KvLine[] = [];
  for (let l = 0; l < grid.L; l++) {
    lines.push({ line: l, top: grid.T + l * grid.LH, height: grid.LH, hidden: false, parts: [] });
  }
  const hide = (l: number): void => {
    if (l >= 0 && l < grid.L) lines[l].hidden = true;
  };

  let F = 0;
  let prevA = 0;
  let prevLine = 0;
  let endLine = -1;

  for (let l = 0; l < grid.L; l++) {
    const line = lines[l];
    if (!opening && l <= 3 && first_line !== undefined && first_line - 1 > l) line.hidden = true;

    if (F < n) {
      const placed: KvPart[] = [];
      let extra: KvPart | null = null;
      const start = F;
      for (let i = start; i < n; i++) {
        const r = R[i];
        if (kv_in_line(points[i].my, l, grid)) {
          const a = int(r.ayah);
          const s = int(r.sura);
          const mx = points[i].mx;
          if (i > 0 && a < int(R[i - 1].ayah)) last = 0;
          if (!opening && i === 0 && a === 1 && ayat_of(s) === last) {
            last = 0;
            carrySura = s;
          }
          const width = placed.length === 0 ? grid.E - mx : placed[placed.length - 1].left - mx - 2;
          placed.push({ left: mx, width, ayah: last + 1, ayah_index: lastIndex + 1 });
          last = a;
          if (!opening && a === ayat_of(s)) {
            last = 0;
            endLine = l;
          }
          lastIndex = int(r.ayah_index);

          if (a < prevA) {
            hide(prevLine + 1);
            hide(prevLine + 2);
            if (p !== KV_SHORT_HEADING_PAGE) hide(prevLine + 3);
          }
          if (l > 11 && a === ayat_of(s)) {
            for (let k = l + 1; k < grid.L; k++) hide(k);
          }
          prevA = a;
          prevLine = l;
          F = F + 1;
        }
        if (placed.length > 0) {
          const w = placed[placed.length - 1].left - grid.G - 2;
          extra =
            w > 5
              ? {
                  left: grid.G,
                  width: !opening && endLine === l ? 0 : w,
                  ayah: last + 1,
                  ayah_index: lastIndex + 1,
                }
              : null;
        } else {
          // A line the aya runs through without ending: one part over the whole line. The sura
          // carried over from the page before is closed on standard pages only.
          if (!opening && ayat_of(carrySura) === last) last = 0;
          extra = { left: grid.G, width: grid.LW, ayah: last + 1, ayah_index: lastIndex + 1 };
        }
      }
      line.parts = extra ? [...placed, extra] : placed;
    } else if (!opening) {
      line.parts = [{ left: grid.G, width: grid.LW, ayah: last + 1, ayah_index: lastIndex + 1 }];
    }
  }
  return lines;
}

export interface IntroEntryLike {
  aya_number: number | string;
}

/**
 * Takes the first entry of an aya number out of a page's introduction list: true when there was
 * one. Every entry of that number goes, so each aya gets one marker of a set at most.
 */
export function take_intro(list: IntroEntryLike[], ayah: number): boolean {
  let found = false;
  for (let i = list.length - 1; i >= 0; i--) {
    if (Number(list[i].aya_number) === ayah) {
      list.splice(i, 1);
      found = true;
    }
  }
  return found;
}

export interface OtScale {
  xr: number;
  yr: number;
  G: number;
  T: number;
}

/** Pages 1 and 2 of ostrel are the decorated opening pages with their own frame. */
export function ot_scale(W: number, p: number): OtScale {
  if (p === 1 || p === 2) return { xr: W / 676, yr: W / 662, G: 0.125 * W, T: 0.207 * W };
  return { xr: W / 666, yr: W / 612, G: 0.105 * W, T: 0.067 * W };
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function ot_box(
  r: { min_x?: string; max_x?: string; min_y?: string; max_y?: string },
  sc: OtScale,
): Box {
  const min_x = Number(r.min_x);
  const max_x = Number(r.max_x);
  const min_y = Number(r.min_y);
  const max_y = Number(r.max_y);
  return {
    left: min_x * sc.xr + sc.G,
    width: (max_x - min_x) * sc.xr,
    top: min_y * sc.yr + sc.T,
    height: (max_y - min_y) * sc.yr,
  };
}
