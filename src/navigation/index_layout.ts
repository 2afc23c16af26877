// Column arithmetic of the index popup's three tabs, as pure functions of the window size, so
// every window size is checked by a table without a document.

/** Width of a sura column plus its gap. */
export const SURA_COLUMN_PX = 65 + 6;
/** Width that one page group takes in the page tab. */
export const PAGE_GROUP_PX = 46;
export const PART_COUNT = 30;

/** Sura columns: how many suras each column holds, in column order (the first stands at the right). */
export function sura_columns(w: number, n: number): number[] {
  const cols = Math.max(1, Math.floor(w / SURA_COLUMN_PX));
  const rows = Math.ceil(n / cols);
  const out: number[] = [];
  // a column begins at every position that is a multiple of rows
  for (let start = 0; start < n; start += rows) out.push(Math.min(rows, n - start));
  return out;
}

/** Number of part columns: 5; 7 in landscape; 3 on a narrow window, which wins over landscape. */
export function part_column_count(w: number, h: number): number {
  let cols = 5;
  if (w > h) cols = 7;
  if (w <= 600) cols = 3;
  return cols;
}

/** Part columns: the part numbers (1 to 30) of each column. */
export function part_columns(w: number, h: number): number[][] {
  const rows = Math.ceil(PART_COUNT / part_column_count(w, h));
  const out: number[][] = [];
  let col: number[] = [];
  for (let k = 1; k <= PART_COUNT; k++) {
    col.push(k);
    // a new column begins after every part whose number is a multiple of rows
    if (k % rows === 0) {
      out.push(col);
      col = [];
    }
  }
  if (col.length) out.push(col);
  return out;
}

/** Page groups: first and last page of each group; an empty group has first > last. */
export function page_groups(w: number, allpages: number): Array<[first: number, last: number]> {
  const groups = Math.max(1, Math.floor(w / PAGE_GROUP_PX));
  const per = Math.ceil(allpages / groups);
  const out: Array<[number, number]> = [];
  for (let g = 0; g < groups; g++) {
    const first = g * per + 1;
    out.push([first, Math.min(allpages, first + per - 1)]);
  }
  return out;
}

export type PageFilter =
  | { kind: 'all' }
  | { kind: 'match'; digits: string }
  /** the typed number is above the last page: the field goes back to its first two digits */
  | { kind: 'cut'; field: string };

/** What a keystroke in the page field does with the cells. */
export function page_filter(text: string, allpages: number): PageFilter {
  if (text === '') return { kind: 'all' };
  const n = parseInt(text, 10);
  if (Number.isNaN(n)) return { kind: 'all' };
  const digits = String(n);
  if (n > allpages) return { kind: 'cut', field: digits.slice(0, 2) };
  return { kind: 'match', digits };
}

/** the on-screen height of the index popup's head and tabs */
const INDEX_CHROME_PX = 88;
const INDEX_GAP_PX = 4;

export interface CellSize {
  width?: number;
  height: number;
}

function cell_height(h: number, rows: number): number {
  const v = (h - INDEX_CHROME_PX - INDEX_GAP_PX * rows) / rows;
  return v < 15 ? 20 : v;
}

/** Sizes of the index popup's cells for a window of `w` × `h`. */
export function index_cell_sizes(
  w: number,
  h: number,
  allpages: number,
): { sura: CellSize; part: CellSize; page: CellSize } {
  const landscape = w > h;
  const width = landscape ? w / 7.5 : w / 5.5;
  const rows = Math.ceil(allpages / (Math.floor(w / 44) - 1));
  return {
    sura: { width, height: cell_height(h, landscape ? 17 : 23) },
    part: { width, height: cell_height(h, landscape ? 5 : 6) },
    page: { height: cell_height(h, rows) },
  };
}
