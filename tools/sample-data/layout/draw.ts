// Paints one page from its plan: cream paper, a ruled frame, black text, ornamental aya-end
// markers and framed sura headings. Everything is placed by the layout; nothing is measured
// here, so the picture matches the position files to the pixel.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { font, forFont, registerFont } from './font.ts';
import { markerDigitSize } from './compose.ts';
import type { PagePlan, PlanLine } from './plan.ts';
import { arabicDigits } from './text.ts';

const PAPER = '#fbf4e2';
const INK = '#1b1410';
const RULE = '#6b4a22';
const GREEN = '#2f5d46';
const GOLD = '#c9a451';
const TINT = '#efe2bd';
/** fixed JPEG quality, so that every run writes the same bytes */
export const JPEG_QUALITY = 86;

/**
 * Strokes are centred on their path, so the outer rule spreads 0.11u to each side of the
 * rectangle. With u = 21 it is 4.62 px thick and the thin inner rule sits 6.72 px further in. The
 * corner diamonds come last so that they cover the joints.
 */
function frame(ctx: SKRSContext2D, x0: number, y0: number, x1: number, y1: number, u: number): void {
  ctx.strokeStyle = RULE;
  ctx.lineWidth = 0.22 * u;
  ctx.strokeRect(x0, y0, x1 - x0, y1 - y0);
  const d = 0.32 * u;
  ctx.lineWidth = 0.06 * u;
  ctx.strokeRect(x0 + d, y0 + d, x1 - x0 - 2 * d, y1 - y0 - 2 * d);
  ctx.fillStyle = RULE;
  for (const [x, y] of [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ]) {
    ctx.beginPath();
    ctx.moveTo(x, y - 0.5 * u);
    ctx.lineTo(x + 0.5 * u, y);
    ctx.lineTo(x, y + 0.5 * u);
    ctx.lineTo(x - 0.5 * u, y);
    ctx.closePath();
    ctx.fill();
  }
}

/** A band of small gold rings along a rectangle: the decoration of the opening pages. */
function ornateBand(ctx: SKRSContext2D, x0: number, y0: number, x1: number, y1: number, u: number): void {
  // The band lies wholly outside the given rectangle. The top and bottom strips include the
  // corners and the side strips fill only the height between them.
  const b = 0.9 * u;
  ctx.fillStyle = GREEN;
  ctx.fillRect(x0 - b, y0 - b, x1 - x0 + 2 * b, b);
  ctx.fillRect(x0 - b, y1, x1 - x0 + 2 * b, b);
  ctx.fillRect(x0 - b, y0, b, y1 - y0);
  ctx.fillRect(x1, y0, b, y1 - y0);
  ctx.strokeStyle = GOLD;
  ctx.lineWidth = 0.07 * u;
  const ring = (x: number, y: number) => {
    ctx.beginPath();
    ctx.arc(x, y, b * 0.3, 0, Math.PI * 2);
    ctx.stroke();
  };
  // Rings are 0.6b across and 0.9b apart, which leaves 0.3b between neighbours. The step is not
  // fitted to the length, so the last ring can stop short of the far corner.
  const step = b * 0.9;
  for (let x = x0 - b / 2; x <= x1 + b / 2; x += step) {
    ring(x, y0 - b / 2);
    ring(x, y1 + b / 2);
  }
  // Starts half a band inside the rectangle because the horizontal rows have already drawn the
  // corner rings.
  for (let y = y0 + b / 2; y <= y1 - b / 2; y += step) {
    ring(x0 - b / 2, y);
    ring(x1 + b / 2, y);
  }
  ctx.strokeStyle = RULE;
  ctx.lineWidth = 0.05 * u;
  ctx.strokeRect(x0 - b, y0 - b, x1 - x0 + 2 * b, y1 - y0 + 2 * b);
  ctx.strokeRect(x0, y0, x1 - x0, y1 - y0);
}

/**
 * Here y is the baseline, and x is the edge or centre named by align. Font, direction, alignment
 * and fill are set on each call and left changed, so code that draws directly afterwards must set
 * its own.
 */
function text(
  ctx: SKRSContext2D,
  s: string,
  x: number,
  y: number,
  size: number,
  align: 'left' | 'right' | 'center',
  color = INK,
): void {
  ctx.font = font(size);
  ctx.direction = 'rtl';
  ctx.textAlign = align;
  ctx.fillStyle = color;
  ctx.fillText(s, x, y);
}

/**
 * The ellipse spans exactly x0 to x1, the place the plan reserves; only half the stroke and the
 * petals reach past it. At size 42 it is 33.6 px high, and since paint() puts cy 12.6 px above the
 * baseline, it runs from 29.4 px above to 4.2 px below.
 */
function marker(ctx: SKRSContext2D, x0: number, x1: number, cy: number, size: number, num: number): void {
  const cx = (x0 + x1) / 2;
  const rx = (x1 - x0) / 2;
  const ry = size * 0.4;
  ctx.fillStyle = TINT;
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = RULE;
  ctx.lineWidth = size * 0.045;
  ctx.stroke();
  ctx.lineWidth = size * 0.02;
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx * 0.8, ry * 0.8, 0, 0, Math.PI * 2);
  ctx.stroke();
  // eight small petals on the outer ring
  ctx.fillStyle = RULE;
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    ctx.beginPath();
    ctx.arc(cx + Math.cos(a) * rx, cy + Math.sin(a) * ry, size * 0.04, 0, Math.PI * 2);
    ctx.fill();
  }
  // the number is a left-to-right run inside the ornament
  ctx.font = font(markerDigitSize(size));
  ctx.direction = 'ltr';
  ctx.textAlign = 'center';
  ctx.fillStyle = INK;
  ctx.fillText(arabicDigits(num), cx, cy + size * 0.14);
}

/**
 * A tenth of the line height is left free above and below, so a 78 px heading gets a box 62.4 px
 * high. Medallions and title scale with that box, while the rules scale with u.
 */
function heading(ctx: SKRSContext2D, l: PlanLine, xl: number, xr: number, u: number): void {
  const pad = (l.y1 - l.y0) * 0.1;
  const y0 = l.y0 + pad;
  const y1 = l.y1 - pad;
  const h = y1 - y0;
  ctx.fillStyle = TINT;
  ctx.fillRect(xl, y0, xr - xl, h);
  ctx.strokeStyle = GREEN;
  ctx.lineWidth = 0.18 * u;
  ctx.strokeRect(xl, y0, xr - xl, h);
  ctx.strokeStyle = GOLD;
  ctx.lineWidth = 0.08 * u;
  ctx.strokeRect(xl + 0.3 * u, y0 + 0.3 * u, xr - xl - 0.6 * u, h - 0.6 * u);
  // side medallions with the place of revelation and the number of ayas
  const r = h * 0.36;
  const cy = (y0 + y1) / 2;
  // The medallion is drawn even without a text. Its centre is 2.6r from the box edge and its half
  // width 1.9r, so 0.7r stays free beside it.
  const med = (cx: number, s?: string) => {
    ctx.fillStyle = PAPER;
    ctx.beginPath();
    ctx.ellipse(cx, cy, r * 1.9, r, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = GREEN;
    ctx.lineWidth = 0.08 * u;
    ctx.stroke();
    if (s) text(ctx, s, cx, cy + r * 0.3, r * 0.75, 'center', GREEN);
  };
  med(xr - r * 2.6, l.infoRight);
  med(xl + r * 2.6, l.infoLeft);
  if (l.title) text(ctx, l.title, (xl + xr) / 2, cy + h * 0.17, h * 0.46, 'center');
}

/**
 * Returns the context, not the canvas, and encodePage reaches the canvas through it. The font must
 * be registered before any text is drawn; repeated calls cost nothing.
 */
export function paint(plan: PagePlan): SKRSContext2D {
  registerFont();
  const canvas = createCanvas(plan.width, plan.height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = PAPER;
  ctx.fillRect(0, 0, plan.width, plan.height);
  const u = plan.chrome * 0.5;
  const grid = plan.lines.filter((l) => l.line > 0);
  // All lines count for the top, so the frame also encloses headings placed above the grid. On
  // kelvaris page 3 the grid starts at 438.45 but the heading at 264.45, and that becomes the top.
  // With no lines at all, top and bottom are infinite; the title and blank pages return before
  // using them.
  const top = Math.min(...plan.lines.map((l) => l.y0));
  const bottom = Math.max(...grid.map((l) => l.y1));

  if (plan.kind === 'title') {
    frame(ctx, plan.width * 0.08, plan.height * 0.06, plan.width * 0.92, plan.height * 0.94, u);
    ornateBand(ctx, plan.width * 0.2, plan.height * 0.3, plan.width * 0.8, plan.height * 0.62, u);
    text(ctx, 'القرآن الكريم', plan.width / 2, plan.height * 0.44, plan.chrome * 2.2, 'center');
    text(
      ctx,
      'طبعة تجريبية لعرض التطبيق',
      plan.width / 2,
      plan.height * 0.53,
      plan.chrome * 0.9,
      'center',
      GREEN,
    );
    return ctx;
  }
  if (plan.kind === 'blank') {
    frame(ctx, plan.width * 0.08, plan.height * 0.06, plan.width * 0.92, plan.height * 0.94, u);
    return ctx;
  }
  // Space between text and frame, 26.04 px when chrome is 42. An opening page puts its band at one
  // m and its frame at 3.2 m, because the band itself grows outward by 0.45 of chrome, 18.9 px
  // here.
  const m = plan.chrome * 0.62;
  if (plan.kind === 'opening') {
    frame(ctx, plan.xl - 3.2 * m, top - 3.2 * m, plan.xr + 3.2 * m, bottom + 3.2 * m, u);
    ornateBand(ctx, plan.xl - m, top - m, plan.xr + m, bottom + m, u);
  } else frame(ctx, plan.xl - m, top - m * 0.9, plan.xr + m, bottom + m * 0.5, u);

  if (plan.headerRight)
    text(ctx, plan.headerRight, plan.xr, top - m * 1.6, plan.chrome * 0.62, 'right', GREEN);
  if (plan.headerLeft) text(ctx, plan.headerLeft, plan.xl, top - m * 1.6, plan.chrome * 0.62, 'left', GREEN);
  if (plan.footer) {
    // The footer must clear the frame, which ends 3.2 m below the text on an opening page and 0.5
    // m below it on the others.
    const fy = (plan.kind === 'opening' ? bottom + 4.6 * m : bottom + 1.9 * m) + plan.chrome * 0.1;
    text(ctx, plan.footer, plan.width / 2, fy, plan.chrome * 0.6, 'center', GREEN);
  }

  for (const l of plan.lines) {
    if (l.kind === 'heading') {
      heading(ctx, l, plan.xl, plan.xr, u);
      continue;
    }
    // The baseline is a fraction of the line's height: with 0.64, a kelvaris line of about 89.8 px
    // has it about 57.5 px below its top. Basmala lines take this path too.
    const baseline = l.y0 + (l.y1 - l.y0) * plan.baseline;
    // Set again for each line, since heading() and marker() leave their own font, direction and
    // alignment behind.
    ctx.font = font(plan.size);
    ctx.direction = 'rtl';
    ctx.textAlign = 'right';
    ctx.fillStyle = INK;
    // All words go before the first marker, because marker() switches to small left-to-right
    // digits. Each word is anchored at its right edge, x1.
    for (const w of l.words) ctx.fillText(forFont(w.text), w.x1, baseline);
    for (const mk of l.markers) marker(ctx, mk.x0, mk.x1, baseline - plan.size * 0.3, plan.size, mk.num);
  }
  return ctx;
}

/** The page as the file the reader loads: JPEG for kelvaris, PNG for ostrel. */
export function encodePage(plan: PagePlan): Buffer {
  const ctx = paint(plan);
  return plan.edition === 'kelvaris'
    ? ctx.canvas.toBuffer('image/jpeg', JPEG_QUALITY)
    : ctx.canvas.toBuffer('image/png');
}
