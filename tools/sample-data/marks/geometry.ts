// Where the reader puts things on screen, seen from the generator's side: a drawn word's box in
// page-image pixels becomes a box in screen pixels of the page container, and a wanted marker
// box on screen becomes the PDF-point rectangle that the overlay turns back into that box.
// The overlay scales rectangles with offsets that do not grow with the window, so a rectangle
// can only be exact at one width: we solve at the width of a typical phone.

import type { Edition } from '../types.ts';

/** Window width (px) at which the marker rectangles are solved. */
export const REFERENCE_WIDTH = 360;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ImageBox {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/** [x0, y0, x1, y1] in the page frame of the annotation files (points, origin bottom left). */
export type PdfRect = [number, number, number, number];

const IMAGE = {
  kelvaris: { width: 1110, height: 1602 },
  ostrel: { width: 622, height: 917 },
} as const;

/** Height of a page container at window width w. */
export function containerHeight(edition: Edition, w: number): number {
  return (w * IMAGE[edition].height) / IMAGE[edition].width;
}

/**
 * A box of the page image on screen. Edition kelvaris shows the image at full width; edition
 * ostrel at 90 % of the width with a 5 % left margin, but at the container's full height.
 */
export function imageToScreen(edition: Edition, b: ImageBox, w: number): Box {
  const ky = containerHeight(edition, w) / IMAGE[edition].height;
  const kx = edition === 'kelvaris' ? w / IMAGE.kelvaris.width : (0.9 * w) / IMAGE.ostrel.width;
  const dx = edition === 'kelvaris' ? 0 : 0.05 * w;
  return { left: dx + b.x0 * kx, top: b.y0 * ky, width: (b.x1 - b.x0) * kx, height: (b.y1 - b.y0) * ky };
}

/** Points to pixels of the annotation overlay at window width w (the page is its container). */
export function overlayScale(edition: Edition, w: number): { xr: number; yr: number } {
  const hc = containerHeight(edition, w);
  if (edition === 'kelvaris') return { xr: (w + 25) / 574.517, yr: (hc + 25) / 820.252 };
  return { xr: (w + (w * 9.55) / 100) / 740, yr: (hc + (hc * 6.9) / 100) / 980 };
}

/**
 * The rectangle whose computed element (before any per-kind adjustment) is box at width w.
 * The overlay subtracts 3 px from both sizes and, in edition kelvaris, hangs the element from
 * the rectangle's upper edge; edition ostrel takes the top from the lower edge instead.
 */
export function rectForBox(edition: Edition, box: Box, w: number = REFERENCE_WIDTH): PdfRect {
  const { xr, yr } = overlayScale(edition, w);
  const hc = containerHeight(edition, w);
  const dw = (box.width + 3) / xr;
  const dh = (box.height + 3) / yr;
  if (edition === 'kelvaris') {
    const x0 = box.left / xr + 20;
    const y1 = (hc + 28 - box.top) / yr;
    return [x0, y1 - dh, x0 + dw, y1];
  }
  const x0 = box.left / xr + 38;
  const y0 = 973 - box.top / yr;
  return [x0, y0, x0 + dw, y0 + dh];
}

/** Element size in px (before adjustments) of a rectangle of the given size in points. */
export function sizeForPoints(edition: Edition, wPt: number, hPt: number, w: number = REFERENCE_WIDTH) {
  const { xr, yr } = overlayScale(edition, w);
  return { width: wPt * xr - 3, height: hPt * yr - 3 };
}

/** Rectangle and point texts: fixed decimals keep the files stable, and 0.001 pt is far below a pixel. */
export function formatNumber(v: number): string {
  const s = v.toFixed(3).replace(/\.?0+$/, '');
  return s === '-0' ? '0' : s;
}

export function formatRect(r: readonly number[]): string {
  return `[${r.map(formatNumber).join(', ')}]`;
}

// The similar-verse files use two other page frames of their own.

/** Page frame of the occurrence crops: image pixels to frame units and back. */
export const CROP_FRAME = {
  kelvaris: {
    fromImageX: (x: number) => (x * 595) / 1140,
    fromImageY: (y: number) => ((1602 - y) * 842) / (1602 + (1602 * 14) / 100),
    lineHeight: (1602 - 240) / 15,
  },
  ostrel: {
    fromImageX: (x: number) => x + 63,
    fromImageY: (y: number) => (917 - y) / ((917 + (917 * 5) / 100) / 980),
    lineHeight: (917 - 110) / 15,
  },
} as const;

/** Frame value y0 that puts a page star's top at `top` px of a container `hc` px high. */
export function starFrameY(top: number, hc: number): number {
  return 980 - 7 - (top * 980) / (hc + (hc * 6.9) / 100);
}
