// Where the similar-verse files put things: a page star's height on its page, and the strip of
// text lines a crop cuts from an occurrence's page image with the passage's bands lit. Pure
// functions over numbers; the renderer and the star placer only carry their results out.
import { page_image_src, type CropFrame, type EditionProfile } from '../core/editions';
import type { ImageCopy, SurfaceRect } from '../platform/canvas';

// ---- the marks of both file kinds -------------------------------------------------------------

/**
 * The numbers of a mark text "[x0, y0, x1, y1]": the brackets (first and last characters) are
 * dropped, the rest is split at every comma and each piece read as a decimal. A piece that is no
 * number reads as NaN; anything but a text gives no numbers at all.
 */
export function parse_loc(text: unknown): number[] {
  if (typeof text !== 'string' || text.length < 2) return [];
  return text
    .slice(1, -1)
    .split(',')
    .map((piece) => parseFloat(piece));
}

// ---- page stars -------------------------------------------------------------------------------

/** The page frame of the stars is 980 units high and spans the container plus 6.9 %. */
export const STAR_FRAME_UNITS = 980;
export const STAR_FRAME_STRETCH = 6.9 / 100;
/** the start mark is moved this many units down */
export const STAR_MARK_DROP = 7;
export const STAR_LEFT_PX = 10;

/** The star's top in pixels from the top of a container `ch` pixels high, for a mark at `y0`. */
export function star_top(ch: number, y0: number): number {
  return ((ch + ch * STAR_FRAME_STRETCH) / STAR_FRAME_UNITS) * (STAR_FRAME_UNITS - (y0 + STAR_MARK_DROP));
}

// ---- crops ------------------------------------------------------------------------------------

/** The crop values of an edition: its crop frame with the size of its page images. */
export interface CropEdition extends CropFrame {
  /** page image size in pixels */
  W: number;
  H: number;
}

export function crop_edition(profile: EditionProfile): CropEdition {
  return { ...profile.crop, W: profile.page_image.width, H: profile.page_image.height };
}

/** The first and last band keep 5 px off the strip's edge. */
export const BAND_INSET_PX = 5;
export const DARKEN_OPACITY = 0.5;

/** The grid line whose top edge is nearest to image y; half-way goes to the upper line. */
export function grid_line(y: number, L: number): number {
  return Math.ceil((y + L / 2) / L) - 1;
}

/** Start and end on one line: their image y closer than the tolerance, strictly. */
export function is_same_line(ed: CropEdition, sy: number, ey: number): boolean {
  return ey > sy - ed.tolerance && ey < sy + ed.tolerance;
}

export interface PassagePoints {
  /** start point (right end of the passage's first word), image pixels */
  sx: number;
  sy: number;
  /** end point (left end of its last word) */
  ex: number;
  ey: number;
}

export interface CropPlan {
  page: number;
  image_path: string;
  same_line: boolean;
  /** grid lines of the start and of the end */
  a: number;
  b: number;
  /** strip: image rows from `top`, `height` high, the width of the image less both margins */
  top: number;
  width: number;
  height: number;
  /** the part of the strip that lies inside the image; null when none does */
  copy: ImageCopy | null;
  /** the lit rectangles, in strip coordinates (x right, y down) */
  bands: SurfaceRect[];
}

/** The lit rectangles of a passage, in strip coordinates; the passage's first line is the strip's second. */
export function passage_bands(
  ed: CropEdition,
  p: PassagePoints,
  a: number,
  b: number,
  same: boolean,
): SurfaceRect[] {
  const { M, L, W } = ed;
  const width = W - 2 * M;
  const one_line = (y: number): SurfaceRect => ({ x: p.ex - M, y, w: p.sx - p.ex, h: L });
  if (same) {
    return [one_line(ed.line15_band_top !== null && a === 16 ? ed.line15_band_top : L)];
  }
  const first: SurfaceRect = { x: BAND_INSET_PX, y: L, w: p.sx - M, h: L };
  // an end before the start: only the start line, from its start, can be told
  if (b < a) return [first];
  const bands = [first];
  // lines between the first and the last are lit whole
  for (let n = a + 1; n < b; n++) bands.push({ x: 0, y: (n - a + 1) * L, w: width, h: L });
  const end_x = p.ex - M;
  // an end the tolerance below the start can still fall on the start's grid line: its band is the
  // next line all the same, the strip's third, which the strip always has
  const end_line = Math.max(b - a + 1, 2);
  bands.push({ x: end_x, y: end_line * L, w: width - BAND_INSET_PX - end_x, h: L });
  return bands;
}

/** The part of the image strip that lies inside the image, and where it lands on the strip. */
export function image_copy(ed: CropEdition, top: number, height: number): ImageCopy | null {
  const from = Math.max(top, 0);
  const to = Math.min(top + height, ed.H);
  if (!(to > from)) return null;
  return { sx: ed.M, sy: from, w: ed.W - 2 * ed.M, h: to - from, dx: 0, dy: from - top };
}

/** The points of an occurrence's marks in image pixels, or null when a mark cannot be read. */
export function passage_points(ed: CropEdition, s_loc: unknown, e_loc: unknown): PassagePoints | null {
  const s = parse_loc(s_loc);
  const e = parse_loc(e_loc);
  const [sx, sy, ex, ey] = [s[0], s[1], e[0], e[1]].map(Number);
  if (![sx, sy, ex, ey].every((v) => Number.isFinite(v))) return null;
  return {
    sx: ed.calc_point_x(sx),
    sy: ed.calc_point_y(sy),
    ex: ed.calc_point_x(ex),
    ey: ed.calc_point_y(ey),
  };
}

/**
 * The points held to the page image's rows: a mark far above or below the page (junk in a file)
 * would otherwise ask for a strip of millions of lines, more than any surface can hold. A point
 * on the page is kept as it is.
 */
function bounded_to_image(ed: CropEdition, p: PassagePoints | null): PassagePoints | null {
  if (!p) return null;
  const row = (y: number) => Math.min(Math.max(y, 0), ed.H);
  return { ...p, sy: row(p.sy), ey: row(p.ey) };
}

/** Everything a crop of one occurrence draws, or null when its page or marks cannot be read. */
export function crop_plan(
  profile: EditionProfile,
  rec: { P?: unknown; s_loc?: unknown; e_loc?: unknown },
): CropPlan | null {
  const ed = crop_edition(profile);
  const page = parseInt(String(rec.P), 10);
  if (!(page >= 1)) return null;
  const p = bounded_to_image(ed, passage_points(ed, rec.s_loc, rec.e_loc));
  if (!p) return null;
  const same_line = is_same_line(ed, p.sy, p.ey);
  const a = grid_line(p.sy, ed.L);
  const b = grid_line(p.ey, ed.L);
  // an end above the start keeps the strip at the start's three lines (never zero or less)
  const lines = Math.max(b, a) - a + 3;
  const top = (a - 1) * ed.L;
  const height = lines * ed.L;
  return {
    page,
    image_path: page_image_src(profile, page),
    same_line,
    a,
    b,
    top,
    width: ed.W - 2 * ed.M,
    height,
    copy: image_copy(ed, top, height),
    bands: passage_bands(ed, p, a, b, same_line),
  };
}
