// The pinned font the pages are set in, and word measurement through Skia's shaper.
import { createRequire } from 'node:module';
import { existsSync } from 'node:fs';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';

const require = createRequire(import.meta.url);
export const FAMILY = 'SampleMushaf';

function resolveFont(): string {
  for (const p of [
    '@expo-google-fonts/amiri-quran/400Regular/AmiriQuran_400Regular.ttf',
    '@expo-google-fonts/amiri/400Regular/Amiri_400Regular.ttf',
  ]) {
    try {
      const f = require.resolve(p);
      if (existsSync(f)) return f;
    } catch {
      // try the next font
    }
  }
  throw new Error('no Arabic font package found (@expo-google-fonts/amiri-quran)');
}

export const fontPath = resolveFont();
let registered = false;

export function registerFont(): void {
  if (registered) return;
  GlobalFonts.registerFromPath(fontPath, FAMILY);
  registered = true;
}

export function font(size: number): string {
  return `${size}px ${FAMILY}`;
}

/**
 * The text package writes the open tanween of the nominative as U+065E, which the font has no
 * glyph for; the font draws it as U+08F1 (open dammatan). Only drawing and measuring see this.
 */
export function forFont(text: string): string {
  return text.replace(/\u065E/g, '\u08F1');
}

/** Advance widths of right-to-left words at one size, cached per word. */
export class Measurer {
  private ctx: SKRSContext2D;
  private cache = new Map<string, number>();
  constructor(readonly size: number) {
    registerFont();
    this.ctx = createCanvas(8, 8).getContext('2d');
    this.ctx.font = font(size);
    this.ctx.direction = 'rtl';
  }
  width(text: string): number {
    let w = this.cache.get(text);
    if (w === undefined) {
      w = this.ctx.measureText(forFont(text)).width;
      this.cache.set(text, w);
    }
    return w;
  }
  /** width of a left-to-right run (the digits of a marker) at another size */
  ltrWidth(text: string, size: number): number {
    const key = `\u0000${size}\u0000${text}`;
    let w = this.cache.get(key);
    if (w === undefined) {
      this.ctx.font = font(size);
      this.ctx.direction = 'ltr';
      w = this.ctx.measureText(text).width;
      this.ctx.font = font(this.size);
      this.ctx.direction = 'rtl';
      this.cache.set(key, w);
    }
    return w;
  }
}
