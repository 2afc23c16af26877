// Column arithmetic of the index tabs at the window sizes users have, against an oracle that
// places the items one by one the way a reader would count them on screen.
import { describe, expect, it } from 'vitest';
import { index_cell_sizes, page_filter, page_groups, part_columns, sura_columns } from './index_layout';

/** Oracle: fill columns of `rows` items one item at a time, a fresh column when one is full. */
function naive_columns(n: number, per_column: number): number[] {
  const cols: number[] = [];
  for (let i = 0; i < n; i++) {
    // A column is opened only when there is an item to put in it, so no items give no columns, and
    // a full last column is not followed by an empty one.
    if (cols.length === 0 || cols[cols.length - 1] === per_column) cols.push(0);
    cols[cols.length - 1]++;
  }
  return cols;
}

/**
 * Reduces both result shapes to plain sizes: part columns are lists of part numbers, while a
 * number passes through as it is.
 */
const sizes = (cols: ReadonlyArray<{ length: number } | number>) =>
  cols.map((c) => (typeof c === 'number' ? c : c.length));

describe('index tabs at window sizes', () => {
  // Portrait phone: floor(360 / 71) = 5 sura columns, ceil(114 / 5) = 23 rows, 22 left for the
  // last. Its pages: floor(360 / 46) = 7 groups of ceil(522 / 7) = 75, with 522 - 450 = 72 in the
  // last.
  it.each([
    // w, h, sura columns, part column sizes, page groups (count, size, last size)
    {
      name: 'portrait phone',
      w: 360,
      h: 640,
      suras: [23, 23, 23, 23, 22],
      parts: [10, 10, 10],
      groups: [7, 75, 72],
    },
    {
      name: 'landscape phone',
      w: 640,
      h: 360,
      suras: [13, 13, 13, 13, 13, 13, 13, 13, 10],
      parts: [5, 5, 5, 5, 5, 5],
      groups: [13, 41, 30],
    },
    {
      name: 'tablet',
      w: 800,
      h: 1280,
      suras: [11, 11, 11, 11, 11, 11, 11, 11, 11, 11, 4],
      parts: [6, 6, 6, 6, 6],
      groups: [17, 31, 26],
    },
  ])('$name ($w x $h)', ({ w, h, suras, parts, groups }) => {
    expect(sura_columns(w, 114)).toEqual(suras);
    expect(sizes(part_columns(w, h))).toEqual(parts);
    const g = page_groups(w, 522);
    // Both ends of a group are inclusive, hence the + 1.
    expect([g.length, g[0][1] - g[0][0] + 1, g[g.length - 1][1] - g[g.length - 1][0] + 1]).toEqual(groups);
  });

  // 522 / 26 rounds up to 21 pages a group, so 24 groups reach page 504 and the 25th takes the
  // remaining 18. The 26th would start at 526 while its end is held at 522; first > last is how an
  // empty group is told.
  it('w = 1200: 26 groups of 21, group 25 ends at 522 and the last group is empty', () => {
    const g = page_groups(1200, 522);
    expect(g).toHaveLength(26);
    expect(g.slice(0, 24).every(([a, b]) => b - a + 1 === 21)).toBe(true);
    expect(g[24]).toEqual([505, 522]);
    const [first, last] = g[25];
    expect(first > last).toBe(true);
  });

  // Both divisions floor to 0 here and are raised to 1; a count of 0 would make the rows infinite.
  it('a window narrower than 46 px still gives one page group and one sura column', () => {
    expect(page_groups(30, 522)).toEqual([[1, 522]]);
    expect(sura_columns(30, 114)).toEqual([114]);
    expect(sizes(part_columns(30, 640))).toEqual([10, 10, 10]);
  });

  // Seven columns are only the basis for the rows: ceil(30 / 7) = 5 parts each fill six columns.
  // At 560 × 320 the narrow rule wins over landscape, giving three columns of ten.
  it('landscape wider than 600 takes 7 part columns, a narrow landscape 3', () => {
    expect(sizes(part_columns(900, 500))).toEqual([5, 5, 5, 5, 5, 5]);
    expect(sizes(part_columns(560, 320))).toEqual([10, 10, 10]);
    expect(part_columns(900, 500).flat()).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  it('every page appears once, in rising order, never beyond the last page, at any width', () => {
    for (const allpages of [522, 604]) {
      for (let w = 1; w <= 2000; w += 37) {
        // An empty group counts as no pages. Comparing the joined list with 1 to allpages catches
        // a gap, a repeat and a wrong order at once.
        const pages = page_groups(w, allpages).flatMap(([a, b]) =>
          Array.from({ length: Math.max(0, b - a + 1) }, (_, i) => a + i),
        );
        expect(pages).toEqual(Array.from({ length: allpages }, (_, i) => i + 1));
      }
    }
  });

  it('sura columns match the one-by-one oracle at every width', () => {
    for (let w = 1; w <= 2000; w += 13) {
      // The 71 is written out, not imported, so a change to SURA_COLUMN_PX has to be made here
      // too.
      const rows = Math.ceil(114 / Math.max(1, Math.floor(w / 71)));
      expect(sura_columns(w, 114)).toEqual(naive_columns(114, rows));
    }
  });
});

describe('page filter', () => {
  // Leading zeros go, so "007" matches as "7". The last page itself still matches; 523 is the
  // first number cut back to two digits.
  it.each([
    ['', { kind: 'all' }],
    ['5', { kind: 'match', digits: '5' }],
    ['52', { kind: 'match', digits: '52' }],
    ['007', { kind: 'match', digits: '7' }],
    ['522', { kind: 'match', digits: '522' }],
    ['523', { kind: 'cut', field: '52' }],
    ['9999', { kind: 'cut', field: '99' }],
  ])('%j', (text, expected) => {
    expect(page_filter(text, 522)).toEqual(expected);
  });
});

describe('index cells', () => {
  // A height is what remains after 88 px of chrome and 4 px per row, divided by the rows: 92 is 4
  // * 23. At 640 × 360 the sura tab has 17 rows, and (360 - 88 - 68) / 17 = 12 is under 15, so 20
  // is used.
  it.each([
    {
      w: 360,
      h: 640,
      sura: [360 / 5.5, (640 - 88 - 92) / 23],
      part: [360 / 5.5, (640 - 88 - 24) / 6],
      page: 20,
    },
    { w: 640, h: 360, sura: [640 / 7.5, 20], part: [640 / 7.5, (360 - 88 - 20) / 5], page: 20 },
    {
      w: 1024,
      h: 1400,
      sura: [1024 / 5.5, (1400 - 88 - 92) / 23],
      part: [1024 / 5.5, (1400 - 88 - 24) / 6],
      page: (1400 - 88 - 4 * 24) / 24,
    },
  ])('index cells for $w × $h', ({ w, h, sura, part, page }) => {
    const s = index_cell_sizes(w, h, 522);
    expect([s.sura.width, s.sura.height]).toEqual(sura);
    expect([s.part.width, s.part.height]).toEqual(part);
    expect(s.page).toEqual({ height: page });
  });
});
