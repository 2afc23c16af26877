// Page geometry of both editions, in page-image pixels, and the conversions from a drawn
// position to the numbers the position files hold. The reader turns those numbers back into
// areas with its own formulas (in units of the window width W); the conversions here are
// their exact inverses, so an area lands on the text that was drawn.

export const KV_WIDTH = 1110;
export const KV_HEIGHT = 1602;
export const OT_WIDTH = 622;
export const OT_HEIGHT = 917;

/** The reader's line grid of an edition-kelvaris page, in units of the window width. */
export interface KvGrid {
  lines: number;
  top: number;
  lineHeight: number;
  left: number;
  width: number;
  /** right end of the first area of a line */
  right: number;
}

const M = 0.06;
export const KV_STANDARD: KvGrid = {
  lines: 15,
  top: 0.115,
  lineHeight: (1.444 - 2 * 0.115) / 15,
  left: 0.105,
  width: 1 - 0.105 - 1.6 * M,
  right: (1 - 0.105 - 1.6 * M) * 1.13,
};
const M2 = M * 2.2;
export const KV_OPENING: KvGrid = {
  lines: 7,
  top: 0.395,
  lineHeight: (1.443 - 2 * 0.115 * 3.53) / 7,
  left: 0.2,
  width: 1 - 0.2 - 1.6 * M2,
  right: (1 - 0.2 - 1.6 * M2) * 1.13 + M2,
};

export function kvGrid(page: number): KvGrid {
  return page === 2 || page === 3 ? KV_OPENING : KV_STANDARD;
}

/** Image rows of grid line l (0-based) of a page. */
export function kvLineBand(page: number, l: number): { y0: number; y1: number } {
  const g = kvGrid(page);
  return { y0: (g.top + l * g.lineHeight) * KV_WIDTH, y1: (g.top + (l + 1) * g.lineHeight) * KV_WIDTH };
}

/** The frame unit of the marker positions: 1125 units across the page. */
const FRAME = 1125;
const MX_SHIFT = 0.145 - 1 / 28;
const MY_SHIFT = 0.087;
/** line height of the 15-line text block the go-to-aya jump assumes, in frame units */
const JUMP_LINE = 1300 / 15;

/**
 * Frame x of an aya-end marker whose left edge was drawn at image x `left`. Rounded down so
 * that the area starts at or just left of the marker.
 */
export function kvMarkerX(left: number): number {
  return Math.floor((left / KV_WIDTH - MX_SHIFT) * FRAME);
}

/**
 * Frame y of a marker drawn on grid line l: a whole number strictly inside the line (at least
 * one unit from its edges); on the standard grid also inside the jump line l + 1 where that
 * is possible, so that going to the next aya scrolls to this line.
 */
export function kvMarkerY(page: number, l: number): number {
  const g = kvGrid(page);
  const lo = (g.top + l * g.lineHeight - MY_SHIFT - g.lineHeight / 3) * FRAME + 1;
  const hi = (g.top + (l + 1) * g.lineHeight - MY_SHIFT - g.lineHeight / 3) * FRAME - 1;
  const jlo = Math.max(lo, l * JUMP_LINE + 1);
  const jhi = Math.min(hi, (l + 1) * JUMP_LINE);
  const [a, b] = jhi - jlo >= 2 ? [jlo, jhi] : [lo, hi];
  return Math.round((a + b) / 2);
}

/** The scales of the ostrel areas: pages 1 and 2, and the others. */
interface OtScale {
  xr: number;
  yr: number;
  left: number;
  top: number;
}
const OT_OPENING: OtScale = { xr: 676, yr: 662, left: 0.125, top: 0.207 };
const OT_STANDARD: OtScale = { xr: 666, yr: 612, left: 0.105, top: 0.067 };

/** The page image is shown 90 % as wide as the page box, 5 % from its left edge, full height. */
const OT_IMAGE_LEFT = 0.05;
const OT_IMAGE_SPAN = 0.9;

export interface OtBox {
  min_x: number;
  max_x: number;
  min_y: number;
  max_y: number;
}

/**
 * Frame box of an area over the image box (x0..x1, y0..y1). Edges shared with a neighbouring
 * area (the rows, and the split between two ayas of a line) are rounded to the nearest unit,
 * so neighbours meet without overlap; the outer ends of a line are rounded outward.
 */
export function otFrameBox(
  page: number,
  b: { x0: number; x1: number; y0: number; y1: number },
  outer: { left: boolean; right: boolean },
): OtBox {
  const s = page <= 2 ? OT_OPENING : OT_STANDARD;
  const fx = (x: number) => (OT_IMAGE_LEFT + (x / OT_WIDTH) * OT_IMAGE_SPAN - s.left) * s.xr;
  const fy = (y: number) => (y / OT_WIDTH - s.top) * s.yr;
  return {
    min_x: outer.left ? Math.floor(fx(b.x0)) : Math.round(fx(b.x0)),
    max_x: outer.right ? Math.ceil(fx(b.x1)) : Math.round(fx(b.x1)),
    min_y: Math.round(fy(b.y0)),
    max_y: Math.round(fy(b.y1)),
  };
}

/** Ostrel text lines: line n (1-based) covers image rows n·L to (n+1)·L. */
export const OT_LINE = (OT_HEIGHT - 110) / 15;
export function otLineBand(n: number): { y0: number; y1: number } {
  return { y0: n * OT_LINE, y1: (n + 1) * OT_LINE };
}
