/*
 * Fixes the numbers behind the hit areas of a page. `kv_grid` turns a width and a page number into
 * line measures, `kv_marker_point` moves a record onto that grid and `kv_in_line` tells whether it
 * lies on a given line; `kv_page_lines` is then checked for how the markers cut the lines into
 * parts. A part after a marker is numbered one past that marker, and the top of an ordinary page
 * goes on from the `previous` record in the same way, starting again at 1 when a sura has ended.
 */
import { describe, expect, it } from 'vitest';
import {
  kv_grid,
  kv_in_line,
  kv_marker_point,
  kv_page_lines,
  ot_box,
  ot_scale,
  take_intro,
  type KvLine,
} from './hit_area_geometry';
import { W, ayat_of, line_y, mid_page, opening_line_y, page153, page2, rec } from './fixtures/kv_pages';

/** [ayah, ayah_index] of each part of each visible line. */
function summary(lines: KvLine[]): Array<[number, Array<[number, number]>]> {
  // The line number is kept beside the parts because dropping hidden lines shifts the array
  // positions.
  return lines
    .filter((l) => !l.hidden)
    .map((l) => [l.line, l.parts.map((p) => [p.ayah, p.ayah_index] as [number, number])]);
}

/** The frame height whose marker lies exactly on the top boundary of line l (found by stepping one ulp at a time). */
function boundary_y(l: number): number {
  // The search needs strict equality with the boundary as the grid computes it; a height that is
  // only close would fall on one of the two lines and test nothing. Both arrays view the same
  // eight bytes, so adding 1 to the integer moves the positive double to its next representable
  // value. If none of the 401 candidates hits, it throws instead of returning a near miss.
  const grid = kv_grid(W, 10);
  const target = grid.T + l * grid.LH;
  const buf = new Float64Array(1);
  const bits = new BigInt64Array(buf.buffer);
  buf[0] = 1.15 + 91.05 * l;
  const start = bits[0];
  for (let k = -200n; k <= 200n; k++) {
    bits[0] = start + k;
    if (kv_marker_point(0, buf[0], W, grid).my === target) return buf[0];
  }
  throw new Error('no exact boundary height near line ' + l);
}

describe('kelvaris grid', () => {
  // E, the right end of a line's first part, is a measure of its own and not left plus width: page
  // 10 has 0.90287 against 0.105 + 0.799 = 0.904, page 2 has 0.797344 against 0.7888.
  it.each([
    [10, 15, 0.115, 0.0809333, 0.105, 0.799, 0.90287],
    [2, 7, 0.395, 0.0901571, 0.2, 0.5888, 0.797344],
    [3, 7, 0.395, 0.0901571, 0.2, 0.5888, 0.797344],
  ])(
    'page %i: %i lines, top %f W, line height %f W, left %f W, width %f W, first end %f W',
    (p, L, T, LH, G, LW, E) => {
      const g = kv_grid(360, p);
      expect(g.L).toBe(L);
      expect(g.T / 360).toBeCloseTo(T, 6);
      expect(g.LH / 360).toBeCloseTo(LH, 6);
      expect(g.G / 360).toBeCloseTo(G, 6);
      expect(g.LW / 360).toBeCloseTo(LW, 6);
      expect(g.E / 360).toBeCloseTo(E, 6);
    },
  );

  it('places markers by frame height whatever the width: 1.15 + 91.05 l < y < 1.15 + 91.05 (l + 1)', () => {
    for (const width of [320, 360, 411, 1125]) {
      const g = kv_grid(width, 50);
      expect(kv_in_line(kv_marker_point(0, 1.16, width, g).my, 0, g)).toBe(true);
      expect(kv_in_line(kv_marker_point(0, 92.19, width, g).my, 0, g)).toBe(true);
      expect(kv_in_line(kv_marker_point(0, 92.21, width, g).my, 1, g)).toBe(true);
    }
  });

  it('puts a marker exactly on a boundary on no line, and still finds the later markers', () => {
    const y = boundary_y(3);
    const g = kv_grid(W, 10);
    const { my } = kv_marker_point(500, y, W, g);
    // Both ends of a line are exclusive, so the shared boundary belongs to neither neighbour.
    expect(kv_in_line(my, 2, g)).toBe(false);
    expect(kv_in_line(my, 3, g)).toBe(false);
    const lines = kv_page_lines({
      p: 10,
      W,
      previous: rec(2, 10, 17, 300, line_y(14)),
      records: [rec(2, 11, 18, 500, y), rec(2, 12, 19, 500, line_y(5))],
      ayat_of,
    });
    // The boundary marker cuts no line: aya 11 runs over lines 0 to 5 until aya 12's marker.
    expect(lines[3].parts).toHaveLength(1);
    expect(lines[3].parts[0]).toMatchObject({ ayah: 11, width: g.LW });
    // Aya 12 gets no part: the stretch before its marker still counts as 11, and the one after it
    // is 13.
    expect(lines[5].parts.map((p) => p.ayah)).toEqual([11, 13]);
  });
});

describe('kelvaris line scan', () => {
  it('page 2: seven lines from 0.395 W, the first part is aya 1 with index 1', () => {
    // The previous record has index 7, yet the first part is expected with index 1 and not 8: this
    // page does not continue from it.
    const lines = kv_page_lines({ p: 2, W, records: page2, previous: rec(1, 7, 7, 0, 0), ayat_of });
    expect(lines).toHaveLength(7);
    expect(lines[0].top).toBeCloseTo(0.395 * W, 9);
    expect(lines[0].parts[0]).toMatchObject({ ayah: 1, ayah_index: 1 });
    expect(lines[6].parts.map((p) => p.ayah)).toEqual([7, 8]);
  });

  it('pages 2 and 3: a line without a marker is covered whole, no part after the last marker', () => {
    const lines = kv_page_lines({ p: 3, W, records: [rec(2, 1, 8, 400, opening_line_y(2))], ayat_of });
    expect(lines.map((l) => l.parts.map((x) => [x.ayah, x.ayah_index]))).toEqual([
      [[1, 1]],
      [[1, 1]],
      [
        [1, 1],
        [2, 9],
      ],
      [],
      [],
      [],
      [],
    ]);
    expect(lines[0].parts[0]).toMatchObject({ left: kv_grid(W, 3).G, width: kv_grid(W, 3).LW });
  });

  it('an aya over two lines gives parts with the same ayah and ayah_index; parts of a line are 2 px apart', () => {
    const lines = kv_page_lines({ p: 10, W, ...mid_page, ayat_of });
    expect(summary(lines).slice(0, 4)).toEqual([
      [
        0,
        [
          [11, 18],
          [12, 19],
        ],
      ],
      [1, [[12, 19]]],
      [
        2,
        [
          [12, 19],
          [13, 20],
        ],
      ],
      [3, [[13, 20]]],
    ]);
    // Parts follow the text from right to left: the first one reaches from its marker to E, and
    // the next one ends 2 px to the left of it.
    const [first, tail] = lines[0].parts;
    const g = kv_grid(W, 10);
    expect(first.width).toBeCloseTo(g.E - first.left, 9);
    expect(tail.left + tail.width).toBeCloseTo(first.left - 2, 9);
  });

  // The two markers differ by one unit of x, enough to fall on either side of the 5 px limit.
  it.each([
    ['no tail when 5 px or less are left', 2, 1],
    ['a tail when more than 5 px are left', 3, 2],
  ])('%s', (_name, x, parts) => {
    const lines = kv_page_lines({
      p: 10,
      W,
      previous: rec(2, 10, 17, 0, 0),
      records: [rec(2, 11, 18, x, line_y(4))],
      ayat_of,
    });
    expect(lines[4].parts).toHaveLength(parts);
  });

  it('a page without records: one full-line part per line, continuing the previous page', () => {
    // Without a marker nothing advances the count, so all 15 lines carry the previous record plus
    // one: aya 11, index 18.
    const lines = kv_page_lines({ p: 40, W, previous: rec(2, 10, 17, 0, 0), records: [], ayat_of });
    expect(lines).toHaveLength(15);
    for (const l of lines) {
      expect(l.parts).toHaveLength(1);
      expect(l.parts[0]).toMatchObject({
        ayah: 11,
        ayah_index: 18,
        left: kv_grid(W, 40).G,
        width: kv_grid(W, 40).LW,
      });
    }
  });

  it('a page that opens with a sura heading hides the lines above its first text line', () => {
    const records = [rec(3, 1, 294, 700, line_y(3))];
    const lines = kv_page_lines({
      p: 50,
      W,
      previous: rec(2, 286, 293, 0, 0),
      records,
      first_line: 3,
      // Aya 286 is the last of sura 2 by this count, so the next number is 1, while the index
      // simply goes on from 293 to 294.
      ayat_of: (s) => (s === 2 ? 286 : 200),
    });
    expect(lines.map((l) => l.hidden).slice(0, 4)).toEqual([true, true, false, false]);
    // the previous sura ended, so the numbering starts again on the first text line
    expect(lines[2].parts[0]).toMatchObject({ ayah: 1, ayah_index: 294 });
  });

  it.each([
    [153, [6, 7]],
    [154, [6, 7, 8]],
  ])('page %i: a sura change mid-page hides the heading lines %j', (p, hidden) => {
    const lines = kv_page_lines({ p, W, ...page153, ayat_of });
    expect(lines.filter((l) => l.hidden).map((l) => l.line)).toEqual(hidden);
    // the sura ends on line 5: its tail has width 0 and starts the next sura's numbering
    expect(lines[5].parts.map((x) => [x.ayah, x.ayah_index, x.width === 0])).toEqual([
      [61, 1221, false],
      [1, 1236, true],
    ]);
  });

  it.each([
    [11, []],
    [12, [13, 14]],
    [13, [14]],
    [14, []],
  ])('a sura ending on line %i hides the lines %j below it', (l, hidden) => {
    const records = [
      rec(103, 1, 6219, 700, line_y(l - 2)),
      rec(103, 2, 6220, 700, line_y(l - 1)),
      rec(103, 3, 6221, 700, line_y(l)),
    ];
    const lines = kv_page_lines({ p: 480, W, previous: rec(102, 8, 6218, 0, 0), records, ayat_of });
    expect(lines.filter((x) => x.hidden).map((x) => x.line)).toEqual(hidden);
    // This line lies just above the marker of aya 1, so its part already belongs to that aya; the
    // previous sura ended at 8, and the number is 1, not 9.
    expect(lines[l - 3].parts[0].ayah).toBe(1);
  });
});

describe('introduction entries', () => {
  it('are used up by aya number: a second sura with the same number gets no marker', () => {
    const list = [{ aya_number: 3 }, { aya_number: '3' }, { aya_number: 5 }];
    // The first call removes both entries for 3, the number and the string alike, from the
    // caller's own list, which is why the second call finds none.
    expect(take_intro(list, 3)).toBe(true);
    expect(take_intro(list, 3)).toBe(false);
    expect(list).toEqual([{ aya_number: 5 }]);
  });
});

describe('ostrel boxes', () => {
  it.each([
    [1, 1 / 676, 1 / 662, 0.125, 0.207],
    [2, 1 / 676, 1 / 662, 0.125, 0.207],
    [3, 1 / 666, 1 / 612, 0.105, 0.067],
  ])('page %i scales', (p, xr, yr, G, T) => {
    const sc = ot_scale(360, p);
    expect(sc.xr).toBeCloseTo(360 * xr, 12);
    expect(sc.yr).toBeCloseTo(360 * yr, 12);
    expect(sc.G).toBeCloseTo(360 * G, 12);
    expect(sc.T).toBeCloseTo(360 * T, 12);
  });

  it('min_x 174, max_x 340 on page 1 at 676 px: 166 px wide from 258.5 px', () => {
    // At 676 px on page 1 one x unit is one pixel, so left is 0.125 * 676 + 174 = 84.5 + 174 =
    // 258.5 and width is 340 - 174 = 166. The y values use the divisor 662 and are stretched
    // slightly.
    const box = ot_box({ min_x: '174', max_x: '340', min_y: '10', max_y: '40' }, ot_scale(676, 1));
    expect(box.left).toBeCloseTo(258.5, 9);
    expect(box.width).toBeCloseTo(166, 9);
    expect(box.top).toBeCloseTo((10 * 676) / 662 + 0.207 * 676, 9);
    expect(box.height).toBeCloseTo((30 * 676) / 662, 9);
  });
});
