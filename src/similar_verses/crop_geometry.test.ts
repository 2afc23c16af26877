// The geometry of the similar-verse files: star heights, the page-frame mappings, the grid, the
// strip and its bands, with a point-by-point oracle for passages over many lines.
import { describe, expect, it } from 'vitest';
import type { Edition } from '../core/config';
import { EDITIONS } from '../core/editions';
import {
  BAND_INSET_PX,
  crop_edition,
  crop_plan,
  grid_line,
  is_same_line,
  parse_loc,
  passage_bands,
  star_top,
  type PassagePoints,
} from './crop_geometry';

const CROP_EDITIONS = { kelvaris: crop_edition(EDITIONS.kelvaris), ostrel: crop_edition(EDITIONS.ostrel) };
const KV = CROP_EDITIONS.kelvaris;
const OT = CROP_EDITIONS.ostrel;

/** Group-file marks of image points, by the inverse of each edition's mapping. */
function marks(edition: Edition, p: PassagePoints): { s_loc: string; e_loc: string } {
  // X and Y undo calc_point_x and calc_point_y, so crop_plan gets back the image points a test
  // chose, up to rounding: kelvaris x = 1140 becomes 595, ostrel x = 622 becomes 685. A change to
  // either mapping has to be made here too.
  const X = (x: number) => (edition === 'kelvaris' ? (x * 595) / 1140 : x + 63);
  const Y = (y: number) =>
    edition === 'kelvaris' ? ((1602 - y) * 842) / (1602 * 1.14) : ((917 - y) * 980) / (917 * 1.05);
  // The first two numbers carry the point; the 4 and 40 added to them only complete the four
  // numbers of a mark.
  const loc = (x: number, y: number) => `[${X(x)}, ${Y(y)}, ${X(x) + 4}, ${Y(y) + 40}]`;
  return { s_loc: loc(p.sx, p.sy), e_loc: loc(p.ex, p.ey) };
}

/** An image y that goes to grid line n: a little below its top edge, the nearest one. */
const mid = (L: number, n: number) => n * L + 3;

describe('mark texts', () => {
  it.each([
    ['[196.786, 539.281, 200.786, 596.548]', [196.786, 539.281, 200.786, 596.548]],
    ['[1,2,3,4]', [1, 2, 3, 4]],
    ['[ 1,   2.5,3 ,4]', [1, 2.5, 3, 4]],
  ])('%s reads as its four numbers', (text, numbers) => {
    expect(parse_loc(text)).toEqual(numbers);
  });

  it('gives nothing for what is not a mark text, and NaN for a piece that is no number', () => {
    expect(parse_loc(undefined)).toEqual([]);
    expect(parse_loc(12)).toEqual([]);
    expect(parse_loc('')).toEqual([]);
    // A piece that is no number keeps its place, so the 2 behind it is still read as the second
    // number.
    expect(parse_loc('[a, 2]')[0]).toBeNaN();
    expect(parse_loc('[a, 2]')[1]).toBe(2);
  });
});

describe('star height', () => {
  // Marks count upward and the star's top counts downward, hence the reversed comparisons. From
  // 973 down to -7 the star travels 1.069 times the container: 555.88 for a height of 520.
  it('puts y0 = 973 at the top edge, higher marks above it, lower marks lower', () => {
    const ch = 520;
    expect(star_top(ch, 973)).toBeCloseTo(0, 9);
    expect(star_top(ch, 980)).toBeLessThan(0);
    expect(star_top(ch, 500)).toBeGreaterThan(star_top(ch, 600));
    // the frame spans the container plus 6.9 %: y0 = -7 lies 6.9 % below the bottom
    expect(star_top(ch, -7)).toBeCloseTo(ch * 1.069, 9);
  });
});

// Mark y grows upward and image y downward, so y = 0 lands on the image's bottom edge, 1602 or
// 917. The frame is taller than the image: kelvaris y = 842 gives 1602 - 1826.28 = -224.28, which
// is above it.
describe('page-frame mappings', () => {
  it.each([
    ['kelvaris', 'x', 0, 0],
    ['kelvaris', 'x', 595, 1140],
    ['kelvaris', 'y', 0, 1602],
    ['kelvaris', 'y', 842, 1602 - 1602 * 1.14],
    ['ostrel', 'x', 63, 0],
    ['ostrel', 'x', 685, 622],
    ['ostrel', 'y', 0, 917],
    ['ostrel', 'y', 980, 917 - 917 * 1.05],
  ] as const)('%s %s %d → %d', (edition, axis, v, out) => {
    const ed = CROP_EDITIONS[edition];
    expect(axis === 'x' ? ed.calc_point_x(v) : ed.calc_point_y(v)).toBeCloseTo(out, 9);
  });

  it('takes two margins off the kelvaris line height and one off the ostrel one', () => {
    expect(KV.L).toBeCloseTo(90.8, 9);
    expect(OT.L).toBeCloseTo(53.8, 9);
  });
});

describe('grid and tolerance', () => {
  // With a line height of 90.8 the first boundary is 45.4: exactly there the line is still 0, and
  // 45.41 gives 1. Lines are not clamped at 0, so -45.41 gives -1.
  it.each([
    [0, 0],
    [KV.L / 2, 0],
    [KV.L / 2 + 0.01, 1],
    [KV.L * 1.5, 1],
    [KV.L * 1.5 + 0.01, 2],
    [-KV.L / 2 - 0.01, -1],
  ])('image y %d goes to grid line %d (nearest top edge; half-way to the upper line)', (y, n) => {
    expect(grid_line(y, KV.L)).toBe(n);
  });

  // The tolerance is exclusive, 16 for kelvaris and 12 for ostrel, and counts the distance in
  // either direction.
  it.each([
    ['kelvaris', 15.999, true],
    ['kelvaris', 16, false],
    ['kelvaris', -16, false],
    ['kelvaris', -15.999, true],
    ['ostrel', 11.999, true],
    ['ostrel', 12, false],
  ] as const)('%s: an end %d px from the start is on the same line: %s', (edition, d, same) => {
    expect(is_same_line(CROP_EDITIONS[edition], 500, 500 + d)).toBe(same);
  });
});

describe('strip and bands', () => {
  it('cuts a one-line passage as three lines with one band on the second', () => {
    for (const [edition, height] of [
      ['kelvaris', 272.4],
      ['ostrel', 161.4],
    ] as const) {
      const ed = CROP_EDITIONS[edition];
      // The words run from right to left, so the end has the smaller x. The 3 pixels between the
      // two y values are within both editions' tolerance.
      const p = { sx: 700, sy: mid(ed.L, 5), ex: 300, ey: mid(ed.L, 5) + 3 };
      const plan = crop_plan(EDITIONS[edition], { P: '7', ...marks(edition, p) })!;
      expect(plan.same_line).toBe(true);
      expect([plan.a, plan.b]).toEqual([5, 5]);
      expect(plan.height).toBeCloseTo(height, 9);
      expect(plan.top).toBeCloseTo(4 * ed.L, 9);
      expect(plan.width).toBe(ed.W - 2 * ed.M);
      expect(plan.image_path).toBe(edition === 'kelvaris' ? 'kelvaris_images/7.jpg' : 'ostrel_images/7.png');
      expect(plan.bands).toHaveLength(1);
      const [band] = plan.bands;
      expect(band.x).toBeCloseTo(300 - ed.M, 6);
      expect(band.w).toBeCloseTo(400, 6);
      expect(band.y).toBeCloseTo(ed.L, 9);
    }
  });

  it('lights the start line from the start and the next line up to the end', () => {
    const p = { sx: 600, sy: mid(KV.L, 5), ex: 400, ey: mid(KV.L, 6) };
    const plan = crop_plan(EDITIONS.kelvaris, { P: 3, ...marks('kelvaris', p) })!;
    expect(plan.height).toBeCloseTo(4 * KV.L, 9);
    // The points went through the marks and back, which leaves tiny floating-point differences;
    // three decimals drop them.
    const rounded = plan.bands.map((b) => [b.x, b.y, b.w, b.h].map((v) => Math.round(v * 1000) / 1000));
    const L = Math.round(KV.L * 1000) / 1000;
    expect(rounded).toEqual([
      [BAND_INSET_PX, L, 600 - KV.M, L],
      [400 - KV.M, 2 * L, 890 - BAND_INSET_PX - (400 - KV.M), L],
    ]);
  });

  it('lights every middle line of a passage over four lines whole, and the end line up to its end', () => {
    const p = { sx: 600, sy: mid(KV.L, 3), ex: 500, ey: mid(KV.L, 6) };
    const bands = passage_bands(KV, p, 3, 6, false);
    expect(bands.map((b) => Math.round(b.y / KV.L))).toEqual([1, 2, 3, 4]);
    expect(bands[1]).toEqual({ x: 0, y: 2 * KV.L, w: 890, h: KV.L });
    expect(bands[2]).toEqual({ x: 0, y: 3 * KV.L, w: 890, h: KV.L });
    expect(bands[3].x).toBe(500 - KV.M);
    expect(bands[3].x + bands[3].w).toBe(890 - BAND_INSET_PX);
  });

  // start and end as image y; the end of the b = a case lies exactly the tolerance below the start,
  // both still nearest to the top edge of grid line 5
  it.each<[string, number, number, number, boolean, number[]]>([
    ['the same line', mid(KV.L, 5), mid(KV.L, 5) + 15, 5, true, [1]],
    ['b = a, not the same line', mid(KV.L, 5) - 10, mid(KV.L, 5) + 6, 5, false, [1, 2]],
    ['b = a + 1', mid(KV.L, 5), mid(KV.L, 6), 6, false, [1, 2]],
    ['b = a + 2', mid(KV.L, 5), mid(KV.L, 7), 7, false, [1, 2, 3]],
  ])('%s: its bands on the strip lines that hold the passage', (_name, sy, ey, b, same, lines) => {
    const p = { sx: 600, sy, ex: 400, ey };
    const plan = crop_plan(EDITIONS.kelvaris, { P: 3, ...marks('kelvaris', p) })!;
    expect([plan.a, plan.b, plan.same_line]).toEqual([5, b, same]);
    expect(plan.height).toBeCloseTo((Math.max(b - 5, 0) + 3) * KV.L, 6);
    expect(plan.bands.map((band) => Math.round(band.y / KV.L))).toEqual(lines);
    // every band lies inside the strip
    for (const band of plan.bands) expect(band.y + band.h).toBeLessThanOrEqual(plan.height + 1e-6);
    // A same-line passage is left out because its single band runs from end to start, without the
    // inset.
    if (!same) {
      const last = plan.bands[plan.bands.length - 1];
      expect([last.x, last.x + last.w]).toEqual(
        [400 - KV.M, 890 - BAND_INSET_PX].map((v) => expect.closeTo(v, 6)),
      );
      expect(plan.bands[0].x).toBe(BAND_INSET_PX);
    }
  });

  it('puts the one band of a kelvaris passage on grid line 16 five pixels below the top, not ostrel', () => {
    const p = { sx: 600, sy: mid(KV.L, 16), ex: 400, ey: mid(KV.L, 16) };
    // The points stay the same in these calls and only the line arguments change, so it is the
    // line passed in, not p.sy, that selects the special place.
    expect(passage_bands(KV, p, 16, 16, true)[0].y).toBe(5);
    expect(passage_bands(KV, p, 15, 15, true)[0].y).toBe(KV.L);
    expect(passage_bands(OT, p, 16, 16, true)[0].y).toBe(OT.L);
  });

  it('guards an end before the start: three lines, the start line alone', () => {
    const p = { sx: 600, sy: mid(KV.L, 8), ex: 400, ey: mid(KV.L, 3) };
    const plan = crop_plan(EDITIONS.kelvaris, { P: 3, ...marks('kelvaris', p) })!;
    // The difference of -5 lines counts as 0, so the height is 3 * 90.8 = 272.4 and not a negative
    // number of lines.
    expect(plan.height).toBeCloseTo(3 * KV.L, 9);
    expect(plan.bands).toHaveLength(1);
    expect(plan.bands[0].x).toBe(BAND_INSET_PX);
    expect(plan.bands[0].y).toBe(KV.L);
    expect(plan.bands[0].w).toBeCloseTo(600 - KV.M, 6);
  });

  it('copies only the rows that lie inside the image', () => {
    // start on grid line 1: the strip begins at the image's top edge
    const top = crop_plan(EDITIONS.kelvaris, {
      P: 3,
      ...marks('kelvaris', { sx: 600, sy: mid(KV.L, 1), ex: 400, ey: mid(KV.L, 1) }),
    })!;
    expect(top.top).toBeCloseTo(0, 9);
    expect(top.copy).toEqual(expect.objectContaining({ sx: 110, sy: top.top, dx: 0, dy: 0 }));
    // start on grid line 0: the first strip line lies above the image
    const above = crop_plan(EDITIONS.kelvaris, {
      P: 3,
      ...marks('kelvaris', { sx: 600, sy: 20, ex: 400, ey: 20 }),
    })!;
    // The strip's top would be -90.8. The copy starts at image row 0 instead and is drawn one line
    // lower, leaving 272.4 - 90.8 = 181.6 rows to copy.
    expect(above.a).toBe(0);
    expect(above.copy!.sy).toBe(0);
    expect(above.copy!.dy).toBeCloseTo(KV.L, 9);
    expect(above.copy!.h).toBeCloseTo(2 * KV.L, 9);
    // the last lines: the strip runs past the image's bottom edge
    const below = crop_plan(EDITIONS.ostrel, {
      P: 3,
      ...marks('ostrel', { sx: 500, sy: mid(OT.L, 16), ex: 200, ey: mid(OT.L, 16) }),
    })!;
    // The strip begins at 15 * 53.8 = 807 and would end at 968.4, but the image ends at 917, so
    // 110 rows are copied and the rest of the strip gets none.
    expect(below.copy!.sy + below.copy!.h).toBe(917);
    expect(below.copy!.dy + below.copy!.h).toBeLessThan(below.height);
  });

  it.each([
    ['a page that is no number', { P: 'x', s_loc: '[1, 2, 3, 4]', e_loc: '[1, 2, 3, 4]' }],
    ['a page below 1', { P: 0, s_loc: '[1, 2, 3, 4]', e_loc: '[1, 2, 3, 4]' }],
    ['a start mark that is missing', { P: 3, e_loc: '[1, 2, 3, 4]' }],
    ['an end mark without its y', { P: 3, s_loc: '[1, 2, 3, 4]', e_loc: '[1]' }],
  ])('has no plan for %s', (_name, rec) => {
    // Null is the one answer for an unusable record, so a caller has to test the plan before
    // reading it.
    expect(crop_plan(EDITIONS.kelvaris, rec)).toBeNull();
  });
});

describe('bands against a point-by-point oracle', () => {
  /** Lit or not, from the passage alone: which strip line a point is on and where the words run. */
  function oracle(ed: typeof KV, p: PassagePoints, lines: number, x: number, y: number): boolean {
    const line = Math.floor(y / ed.L);
    const right = ed.W - 2 * ed.M;
    if (line === 1 && lines === 1) return x >= p.ex - ed.M && x < p.sx - ed.M;
    if (line === 1) return x >= BAND_INSET_PX && x < p.sx - ed.M + BAND_INSET_PX;
    if (line === lines) return x >= p.ex - ed.M && x < right - BAND_INSET_PX;
    // Middle lines are lit whole; the spare lines above and below the passage, 0 and lines + 1,
    // come out false.
    return line > 1 && line < lines;
  }
  // Half-open edges, as in the oracle, so a point on the border of two bands belongs to one of
  // them only.
  const inside = (bands: ReturnType<typeof passage_bands>, x: number, y: number) =>
    bands.some((b) => x >= b.x && x < b.x + b.w && y >= b.y && y < b.y + b.h);

  it('agrees on every sampled point of passages over one to six lines, in both editions', () => {
    let checked = 0;
    const wrong: string[] = [];
    for (const ed of [KV, OT]) {
      for (let lines = 1; lines <= 6; lines++) {
        // The last pair puts the start left of the end: over several lines both outer bands become
        // short, and on one line nothing may be lit.
        for (const [sx, ex] of [
          [ed.W - ed.M - 20, ed.M + 30],
          [ed.W / 2, ed.W / 3],
          [ed.M + 60, ed.W - ed.M - 60],
        ] as const) {
          const a = 4;
          const b = a + lines - 1;
          const p = { sx, sy: mid(ed.L, a), ex, ey: mid(ed.L, b) };
          const bands = passage_bands(ed, p, a, b, lines === 1);
          const height = (lines + 2) * ed.L;
          // Four rows for each strip line, the first 3 pixels below its edge, so rounding cannot
          // move a sample to the neighbouring line.
          for (let y = 3; y < height; y += ed.L / 4) {
            for (let x = 2; x < ed.W - 2 * ed.M; x += 7) {
              if (inside(bands, x, y) !== oracle(ed, p, lines, x, y))
                wrong.push(`${lines} lines at ${x},${y}`);
              checked++;
            }
          }
        }
      }
    }
    // Five points are enough to locate a failure without printing thousands.
    expect(wrong.slice(0, 5)).toEqual([]);
    // Guards against loops that run empty, which would leave the list of wrong points empty too.
    expect(checked).toBeGreaterThan(10000);
  });
});
