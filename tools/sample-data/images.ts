// The icons and pictures of the packaged images/ folder, and the study-table pictures of the web
// host, all drawn here in one flat style: a coloured disc or tile with a light glyph. Nothing is
// taken from elsewhere. The output depends only on this code and the pinned font.

import { type Canvas, createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * ES modules have no require of their own; this one finds the font file inside its installed
 * package.
 */
const require = createRequire(import.meta.url);
const FONT_FAMILY = 'SampleArabic';
/**
 * Registration is done once per process. drawIcon, helpSlide and tablePicture call ensureFont
 * before drawing; busyGif draws no text and goes without.
 */
let fontReady = false;
function ensureFont(): void {
  if (fontReady) return;
  GlobalFonts.registerFromPath(
    require.resolve('@expo-google-fonts/amiri/400Regular/Amiri_400Regular.ttf'),
    FONT_FAMILY,
  );
  fontReady = true;
}

/**
 * Keep these as # and six hex digits: besides serving as canvas styles, some are cut apart by
 * hex() to build GIF palettes.
 */
const COLOURS = {
  teal: '#1f6f6b',
  brown: '#8a4a2c',
  gold: '#c9a227',
  green: '#3d8b3d',
  red: '#b23a3a',
  blue: '#2f5fa8',
  ink: '#3a2f25',
  paper: '#f7f1e3',
  white: '#ffffff',
};

type Ctx = SKRSContext2D;
/** Draws into the unit square (0..1 on both axes) already scaled to the icon. */
type Glyph = (g: Ctx) => void;

const ICON_SIZE = 96;

/**
 * The returned function draws later, on a context shared with the icon's other glyphs, so it sets
 * the fill it needs. The radius 0.47 leaves a margin of 0.03, about 3 pixels at size 96.
 */
function disc(colour: string): Glyph {
  return (g) => {
    g.fillStyle = colour;
    g.beginPath();
    g.arc(0.5, 0.5, 0.47, 0, Math.PI * 2);
    g.fill();
  };
}

function tile(colour: string): Glyph {
  return (g) => {
    g.fillStyle = colour;
    roundRect(g, 0.04, 0.04, 0.92, 0.92, 0.2);
    g.fill();
  };
}

/**
 * Only lays down the path; the caller fills it. Starting at x + r, past the first corner, lets the
 * last arcTo end where the path began. Keep r within half the shorter side.
 */
function roundRect(g: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

/** A filled polygon through `points` in the unit square. */
function polygon(colour: string, points: ReadonlyArray<readonly [number, number]>): Glyph {
  return (g) => {
    g.fillStyle = colour;
    g.beginPath();
    points.forEach(([x, y], k) => (k === 0 ? g.moveTo(x, y) : g.lineTo(x, y)));
    g.closePath();
    g.fill();
  };
}

/**
 * The corners average to x = 0.5, (0.38 + 0.74 + 0.38) / 3, so the triangle balances on the disc's
 * centre although it reaches further right than left.
 */
const playTriangle = polygon(COLOURS.white, [
  [0.38, 0.27],
  [0.74, 0.5],
  [0.38, 0.73],
]);

const pauseBars: Glyph = (g) => {
  g.fillStyle = COLOURS.white;
  // The bars are filled one by one because roundRect begins a new path, which would drop an
  // unfilled first bar.
  roundRect(g, 0.32, 0.28, 0.12, 0.44, 0.03);
  g.fill();
  roundRect(g, 0.56, 0.28, 0.12, 0.44, 0.03);
  g.fill();
};

/**
 * The size is a share of the icon, since the context is already scaled: 0.5 becomes 48 pixels at
 * size 96. x and y mark the middle of the text.
 */
function letter(text: string, x = 0.5, y = 0.5, size = 0.5, colour = COLOURS.white): Glyph {
  return (g) => {
    g.fillStyle = colour;
    g.font = `${size}px ${FONT_FAMILY}`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(text, x, y);
  };
}

/** A small corner mark: green for a recording found on the device, gold for one from the server. */
function badge(colour: string): Glyph {
  return (g) => {
    g.fillStyle = colour;
    g.strokeStyle = COLOURS.white;
    g.lineWidth = 0.04;
    g.beginPath();
    // With half the outline added, the mark reaches 0.8 + 0.15 + 0.02 = 0.97, just inside the
    // icon. Put a badge last in a glyph list, or the tile would cover it.
    g.arc(0.8, 0.8, 0.15, 0, Math.PI * 2);
    g.fill();
    g.stroke();
  };
}

/**
 * Sets line styles and draws nothing; the caller strokes its own path afterwards. Round caps add
 * half the width at both ends of a line.
 */
function stroke(width: number, colour = COLOURS.white): (g: Ctx) => void {
  return (g) => {
    g.strokeStyle = colour;
    g.lineWidth = width;
    g.lineCap = 'round';
    g.lineJoin = 'round';
  };
}

/** Round-capped strokes of one width, each from (x0, y0) to (x1, y1) in the unit square. */
function strokes(width: number, lines: ReadonlyArray<readonly [number, number, number, number]>): Glyph {
  return (g) => {
    stroke(width)(g);
    g.beginPath();
    for (const [x0, y0, x1, y1] of lines) {
      g.moveTo(x0, y0);
      g.lineTo(x1, y1);
    }
    g.stroke();
  };
}

const cross = strokes(0.1, [
  [0.32, 0.32, 0.68, 0.68],
  [0.68, 0.32, 0.32, 0.68],
]);

const plus = strokes(0.12, [
  [0.5, 0.27, 0.5, 0.73],
  [0.27, 0.5, 0.73, 0.5],
]);

const minus = strokes(0.12, [[0.27, 0.5, 0.73, 0.5]]);

const hamburger = strokes(
  0.08,
  [0.33, 0.5, 0.67].map((y) => [0.28, y, 0.72, y] as const),
);

/**
 * A row is a long line and one of length 0.02, which round caps of width 0.06 turn into a dot.
 */
const listLines = strokes(
  0.06,
  [0.32, 0.45, 0.58, 0.71].flatMap((y) => [[0.3, y, 0.62, y] as const, [0.7, y, 0.72, y] as const]),
);

const gear: Glyph = (g) => {
  g.fillStyle = COLOURS.white;
  g.beginPath();
  const teeth = 8;
  // Sixteen arcs of 22.5 degrees alternate between radius 0.3 and 0.22. arc() joins its start to
  // the previous end with a straight line, and those joins form the sides of the teeth.
  for (let i = 0; i < teeth * 2; i++) {
    const r = i % 2 === 0 ? 0.3 : 0.22;
    const a0 = (i * Math.PI) / teeth;
    const a1 = ((i + 1) * Math.PI) / teeth;
    g.arc(0.5, 0.5, r, a0, a1);
  }
  g.closePath();
  g.fill();
  // The hub is painted, not cut out, so its colour has to match the teal disc that 4.png puts
  // behind the gear.
  g.fillStyle = COLOURS.teal;
  g.beginPath();
  g.arc(0.5, 0.5, 0.1, 0, Math.PI * 2);
  g.fill();
};

function ribbon(colour = COLOURS.white): Glyph {
  return polygon(colour, [
    [0.34, 0.24],
    [0.66, 0.24],
    [0.66, 0.76],
    [0.5, 0.62],
    [0.34, 0.76],
  ]);
}

const envelope: Glyph = (g) => {
  stroke(0.06)(g);
  g.strokeRect(0.24, 0.32, 0.52, 0.36);
  g.beginPath();
  g.moveTo(0.24, 0.32);
  g.lineTo(0.5, 0.53);
  g.lineTo(0.76, 0.32);
  g.stroke();
};

const grid: Glyph = (g) => {
  stroke(0.05)(g);
  g.strokeRect(0.26, 0.28, 0.48, 0.44);
  g.beginPath();
  g.moveTo(0.26, 0.43);
  g.lineTo(0.74, 0.43);
  g.moveTo(0.26, 0.57);
  g.lineTo(0.74, 0.57);
  g.moveTo(0.5, 0.28);
  g.lineTo(0.5, 0.72);
  g.stroke();
};

/**
 * The ring's lower right point is near 0.57 on both axes (0.45 + 0.17 × 0.71), so the handle
 * starts at its rim. Without the moveTo, a line would run there from the arc's end at the right.
 */
function magnifier(colour = COLOURS.white): Glyph {
  return (g) => {
    stroke(0.08, colour)(g);
    g.beginPath();
    g.arc(0.45, 0.45, 0.17, 0, Math.PI * 2);
    g.moveTo(0.58, 0.58);
    g.lineTo(0.72, 0.72);
    g.stroke();
  };
}

/**
 * Teal instead of white, because key.png has no disc or tile behind the shape. upArrow is blue in
 * the same situation.
 */
const keyShape: Glyph = (g) => {
  stroke(0.09, COLOURS.teal)(g);
  g.beginPath();
  g.arc(0.32, 0.5, 0.15, 0, Math.PI * 2);
  g.moveTo(0.47, 0.5);
  g.lineTo(0.85, 0.5);
  g.moveTo(0.72, 0.5);
  g.lineTo(0.72, 0.66);
  g.moveTo(0.82, 0.5);
  g.lineTo(0.82, 0.62);
  g.stroke();
};

const upArrow = polygon(COLOURS.blue, [
  [0.5, 0.1],
  [0.85, 0.5],
  [0.62, 0.5],
  [0.62, 0.9],
  [0.38, 0.9],
  [0.38, 0.5],
  [0.15, 0.5],
]);

const loopArrows: Glyph = (g) => {
  stroke(0.08)(g);
  g.beginPath();
  g.arc(0.5, 0.5, 0.22, Math.PI * 0.15, Math.PI * 1.05);
  g.stroke();
  // A new path keeps the second arc from being joined to the first by a straight line across the
  // ring. Both arcs span 0.9 of a half turn.
  g.beginPath();
  g.arc(0.5, 0.5, 0.22, Math.PI * 1.15, Math.PI * 2.05);
  g.stroke();
  g.fillStyle = COLOURS.white;
  g.beginPath();
  g.moveTo(0.72, 0.36);
  g.lineTo(0.84, 0.56);
  g.lineTo(0.62, 0.56);
  g.closePath();
  g.fill();
};

const backArrow: Glyph = (g) => {
  stroke(0.09)(g);
  g.beginPath();
  g.moveTo(0.3, 0.5);
  g.lineTo(0.7, 0.5);
  g.moveTo(0.55, 0.32);
  g.lineTo(0.72, 0.5);
  g.lineTo(0.55, 0.68);
  g.stroke();
};

/**
 * Glyphs paint in list order, so the background comes first. Scaling once lets the same glyph
 * serve any size. Styles are not reset between glyphs, and unpainted pixels stay transparent. The
 * canvas is returned unencoded because gifIcon reads its pixels while png encodes it.
 */
function drawIcon(size: number, glyphs: Glyph[]): Canvas {
  ensureFont();
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  g.scale(size, size);
  for (const glyph of glyphs) glyph(g);
  return canvas;
}

async function png(size: number, glyphs: Glyph[]): Promise<Buffer> {
  return drawIcon(size, glyphs).encode('png');
}

/** Icons of one edition's icon folder, in the edition's colour. */
function editionIcons(colour: string, withServerPause: boolean): Record<string, Glyph[]> {
  const icons: Record<string, Glyph[]> = {
    'audioplay.png': [disc(colour), playTriangle],
    'pause.png': [disc(colour), pauseBars],
    // Introduction recordings: a tile carrying the letter of the word "introduction".
    'audioplay_i.png': [tile(colour), letter('م', 0.5, 0.46, 0.62)],
    'audioplay_i_L.png': [tile(colour), letter('م', 0.5, 0.46, 0.62), badge(COLOURS.green)],
    'pause_i.png': [tile(colour), pauseBars],
  };
  // The extra icon is a play tile with a gold badge, whatever the parameter's name suggests. Only
  // the teal edition asks for it in renderImages.
  if (withServerPause)
    icons['audioplay_i_W.png'] = [tile(colour), letter('م', 0.5, 0.46, 0.62), badge(COLOURS.gold)];
  return icons;
}

/** Menu strip, menu button and the introduction players of the tables screen. */
const KELVARIS_ONLY: Record<string, Glyph[]> = {
  'menu.png': [disc(COLOURS.teal), hamburger],
  '1.png': [disc(COLOURS.teal), letter('i', 0.5, 0.52, 0.56)],
  '2.png': [disc(COLOURS.teal), letter('?', 0.5, 0.52, 0.56)],
  '3.png': [disc(COLOURS.teal), listLines],
  '4.png': [disc(COLOURS.teal), gear],
  '5.png': [disc(COLOURS.teal), ribbon()],
  '7.png': [disc(COLOURS.teal), envelope],
  '8.png': [disc(COLOURS.teal), grid],
  '10.png': [disc(COLOURS.teal), magnifier()],
  'audioplay_i_s.png': [tile(COLOURS.teal), letter('ص', 0.5, 0.44, 0.6)],
  'audioplay_i_k.png': [tile(COLOURS.brown), letter('ك', 0.5, 0.44, 0.6)],
  'pause_i_s.png': [tile(COLOURS.teal), pauseBars],
  'pause_i_k.png': [tile(COLOURS.brown), pauseBars],
  'pause_i_s_L.png': [tile(COLOURS.teal), pauseBars, badge(COLOURS.green)],
  'pause_i_k_L.png': [tile(COLOURS.brown), pauseBars, badge(COLOURS.green)],
};

/**
 * These land directly in images/, outside the edition folders, and so carry their own pixel size.
 */
const SHARED_ICONS: Record<string, { size: number; glyphs: Glyph[] }> = {
  // Teaching recordings carry the letter of the word "teaching".
  'audioplay_pelorin_moalem.png': {
    size: ICON_SIZE,
    glyphs: [tile(COLOURS.gold), letter('ع', 0.5, 0.44, 0.6)],
  },
  'pause_pelorin_moalem.png': { size: ICON_SIZE, glyphs: [tile(COLOURS.gold), pauseBars] },
  'close-icon.png': { size: 48, glyphs: [disc(COLOURS.red), cross] },
  'close_i.png': { size: 48, glyphs: [disc(COLOURS.ink), cross] },
  'key.png': { size: 64, glyphs: [keyShape] },
  '_3adalayat.png': { size: 64, glyphs: [upArrow] },
  // Pictures for the panel's elements that the style sheet decorates.
  'continues_play.png': { size: 48, glyphs: [disc(COLOURS.green), loopArrows] },
  'ayah_icon.png': { size: 48, glyphs: [disc(COLOURS.gold), letter('۝', 0.5, 0.55, 0.6)] },
  'question_mark.png': { size: 48, glyphs: [disc(COLOURS.blue), letter('؟', 0.5, 0.52, 0.6)] },
  'search.png': { size: 48, glyphs: [magnifier(COLOURS.ink)] },
  'back.png': { size: 48, glyphs: [disc(COLOURS.teal), backArrow] },
};

/** The evidence-note picture, laid over a yellow box by the annotation layer. */
const NOTE_SVG = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20" width="20" height="20">
  <path d="M4 2.5h8.5L16 6v11.5H4z" fill="none" stroke="#3a2f25" stroke-width="1.2" stroke-linejoin="round"/>
  <path d="M12.5 2.5V6H16" fill="none" stroke="#3a2f25" stroke-width="1.2" stroke-linejoin="round"/>
  <path d="M6.5 9h7M6.5 11.5h7M6.5 14h5" stroke="#3a2f25" stroke-width="1.1" stroke-linecap="round"/>
</svg>
`;

// ---------------------------------------------------------------- GIF

/** Pixels of a canvas mapped onto a small palette; index 0 is transparent. */
function quantize(rgba: Uint8ClampedArray, palette: number[][]): Uint8Array {
  const out = new Uint8Array(rgba.length / 4);
  for (let i = 0; i < out.length; i++) {
    const a = rgba[i * 4 + 3];
    // Entries start at 0, so skipping a pixel leaves it transparent. GIF has no partial
    // transparency, hence the cut at half alpha.
    if (a < 128) continue;
    // Canvas pixels are premultiplied only in memory; getImageData gives straight colour.
    let best = 1;
    // The search starts at entry 1 because 0 is reserved, so the palette needs at least two
    // entries. On a tie the lower index stays. With black, #3d8b3d and white, a white pixel is
    // 88728 from entry 1 and 0 from entry 2, giving 2.
    let bestD = Infinity;
    for (let p = 1; p < palette.length; p++) {
      const [r, g, b] = palette[p];
      const d = (rgba[i * 4] - r) ** 2 + (rgba[i * 4 + 1] - g) ** 2 + (rgba[i * 4 + 2] - b) ** 2;
      if (d < bestD) {
        bestD = d;
        best = p;
      }
    }
    out[i] = best;
  }
  return out;
}

/** GIF's variable-width LZW over palette indices. */
export function lzwEncode(indices: Uint8Array, minCodeSize: number): Uint8Array {
  // Indices must lie below clear. Traced with minCodeSize 2, the input 1, 1, 1 emits 4 (clear), 1,
  // then 6 for the pair learned on the way, then 5 (eoi): twelve bits, packed as bytes 0x8c, 0x0b.
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const out: number[] = [];
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map<number, number>();
  let buf = 0;
  let bits = 0;
  const emit = (code: number) => {
    // New bits go above those still waiting. At most 7 wait between calls, so a 12-bit code fits
    // easily in the 32-bit buffer.
    buf |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(buf & 0xff);
      buf >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Prefix codes stay below 4096 and indices fit in 8 bits, so no two pairs share a key.
    const key = (prefix << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    // Twelve-bit codes end at 4095. Clear goes out at the old width, since the decoder shrinks its
    // width only after reading it; the pending index k survives as the next prefix.
    if (next === 4096) {
      emit(clear);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = eoi + 1;
    } else {
      // The test looks at the code about to be assigned. From width 3, codes 6 and 7 still fit;
      // assigning 8 moves to width 4 for the next emit. The branch above keeps the width from
      // passing 12.
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  // The last, partly filled byte is flushed with zeros in its upper bits.
  if (bits > 0) out.push(buf & 0xff);
  return Uint8Array.from(out);
}

/**
 * Low byte first, as GIF stores numbers: 720 becomes 208, 2. Anything above 65535 would lose its
 * upper bits.
 */
function u16(n: number): number[] {
  return [n & 0xff, (n >> 8) & 0xff];
}

/**
 * Every frame must be width × height RGBA pixels, and palette entry 0 is given up to transparency.
 * delayCs counts hundredths of a second.
 */
export function encodeGif(
  width: number,
  height: number,
  frames: Uint8ClampedArray[],
  palette: number[][],
  delayCs = 8,
): Buffer {
  // The header can state only powers of two, so three colours give 2 bits and a table of 4, padded
  // with black below. The palette may hold 256 entries at most.
  const sizeBits = Math.max(1, Math.ceil(Math.log2(palette.length)));
  const tableLen = 1 << sizeBits;
  const bytes: number[] = [
    ...Buffer.from('GIF89a', 'ascii'),
    ...u16(width),
    ...u16(height),
    0x80 | ((sizeBits - 1) << 4) | (sizeBits - 1),
    0,
    0,
  ];
  for (let i = 0; i < tableLen; i++) bytes.push(...(palette[i] ?? [0, 0, 0]));
  // A still picture needs no loop block. The two zero bytes after 0x01 are the repeat count, where
  // 0 means forever.
  if (frames.length > 1) {
    bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0, 0, 0);
  }
  // GIF sets 2 as the smallest LZW code size, even for a two-colour table.
  const minCode = Math.max(2, sizeBits);
  for (const frame of frames) {
    // Each frame replaces the last one over a transparent background.
    bytes.push(0x21, 0xf9, 0x04, (2 << 2) | 1, ...u16(delayCs), 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0);
    bytes.push(minCode);
    const data = lzwEncode(quantize(frame, palette), minCode);
    // Image data travels in blocks led by a one-byte length, so 600 bytes are split into 255, 255
    // and 90. The zero pushed afterwards ends the chain.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.subarray(i, i + 255);
      bytes.push(chunk.length, ...chunk);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

/**
 * Expects # and six digits: '#1f6f6b' gives [31, 111, 107].
 */
const hex = (c: string): number[] => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));

/**
 * Pass the same colour the disc is drawn in, because the palette holds just that colour and white
 * besides the transparent entry. Softened edge pixels snap to one of these.
 */
function gifIcon(glyphs: Glyph[], colour: string, size = 32): Buffer {
  const c = drawIcon(size, glyphs);
  const data = c.getContext('2d').getImageData(0, 0, size, size).data;
  return encodeGif(size, size, [data], [[0, 0, 0], hex(colour), [255, 255, 255]]);
}

/** The busy image: twelve spokes whose brightest one turns. */
function busyGif(): Buffer {
  const size = 100;
  const spokes = 12;
  // Each shade mixes teal into white by the share t, from faint to full. At 0.15 the red channel
  // 31 becomes 255 - 224 × 0.15, rounded to 221.
  const shades = [0.15, 0.3, 0.5, 0.75, 1].map((t) =>
    hex(COLOURS.teal).map((v) => Math.round(255 - (255 - v) * t)),
  );
  const frames: Uint8ClampedArray[] = [];
  for (let f = 0; f < spokes; f++) {
    const canvas = createCanvas(size, size);
    const g = canvas.getContext('2d');
    g.lineCap = 'round';
    g.lineWidth = 8;
    for (let s = 0; s < spokes; s++) {
      // Counts the frames since this spoke was the leading one, wrapping round: frame 0, spoke 11
      // gives 1. Age 0 takes full teal, 1 to 3 fade, and from 4 on the palest shade holds.
      const age = (f - s + spokes) % spokes;
      const shade = shades[Math.max(0, shades.length - 1 - age)];
      g.strokeStyle = `rgb(${shade.join(',')})`;
      // Subtracting a quarter turn puts spoke 0 at the top. Canvas y grows downwards, so rising
      // angles run clockwise and spoke 3 points right.
      const a = (s / spokes) * Math.PI * 2 - Math.PI / 2;
      g.beginPath();
      g.moveTo(50 + Math.cos(a) * 22, 50 + Math.sin(a) * 22);
      g.lineTo(50 + Math.cos(a) * 40, 50 + Math.sin(a) * 40);
      g.stroke();
    }
    frames.push(g.getImageData(0, 0, size, size).data);
  }
  return encodeGif(size, size, frames, [[0, 0, 0], ...shades], 8);
}

// ---------------------------------------------------------------- help slides and tables

interface Slide {
  title: string;
  lines: string[];
}

/**
 * The order of entries matters: renderImages passes each one's position to helpSlide, which
 * highlights the matching dot.
 */
const HELP_SLIDES: Record<string, Slide> = {
  'kelvaris_help.jpg': {
    title: 'مرحبا بك في التطبيق',
    lines: [
      'اسحب الصفحة إلى أعلى وإلى أسفل للتنقل بين الصفحات',
      'اضغط على الصفحة لإظهار شريط القائمة والتحكم في سرعة التمرير',
      'من القائمة: الفهرس والعلامات والبحث والإعدادات والجداول',
      'اضغط في أي مكان للانتقال إلى الشريحة التالية',
    ],
  },
  'kelvaris_help1.jpeg': {
    title: 'لوحة الآية',
    lines: [
      'اضغط مطولا على الآية لفتح لوحة الآية',
      'زر التشغيل يسمع الآية، والضغط المطول عليه يتابع التلاوة',
      'وفي اللوحة: المقدمة والتعليم والتعليق والتفسير وفرش الحروف',
      'اضغط في أي مكان للانتقال إلى الشريحة التالية',
    ],
  },
  'kelvaris_help2.jpeg': {
    title: 'العلامات على الصفحة',
    lines: [
      'الخطوط الملونة تحت الكلمات تبين مواضع الخلاف بين القراء',
      'الدوائر للقراءات الثلاث المتممة، والأيقونات للأدلة والمفاتيح',
      'اضغط على العلامة لعرض نصها في أسفل الشاشة',
      'اضغط في أي مكان للعودة إلى المصحف',
    ],
  },
};

const SLIDE_W = 720;
const SLIDE_H = 1280;

async function helpSlide(slide: Slide, index: number): Promise<Buffer> {
  ensureFont();
  const canvas = createCanvas(SLIDE_W, SLIDE_H);
  const g = canvas.getContext('2d');
  g.fillStyle = COLOURS.paper;
  g.fillRect(0, 0, SLIDE_W, SLIDE_H);
  g.fillStyle = COLOURS.teal;
  g.fillRect(0, 0, SLIDE_W, 200);
  g.direction = 'rtl';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillStyle = COLOURS.white;
  g.font = `64px ${FONT_FAMILY}`;
  g.fillText(slide.title, SLIDE_W / 2, 100);
  // Set the text font before the loop, as wrap measures with whatever font the context holds.
  g.font = `40px ${FONT_FAMILY}`;
  // Wrapped parts sit 64 pixels apart, and a new line starts 134 below the last part. Text has to
  // end above the dots at y = 1190.
  let y = 330;
  for (const line of slide.lines) {
    for (const part of wrap(g, line, SLIDE_W - 120)) {
      g.fillStyle = COLOURS.ink;
      g.fillText(part, SLIDE_W / 2, y);
      y += 64;
    }
    y += 70;
  }
  // Which slide of three this is, as dots along the foot.
  for (let i = 0; i < 3; i++) {
    g.fillStyle = i === index ? COLOURS.teal : '#c9c1ad';
    g.beginPath();
    g.arc(SLIDE_W / 2 + (1 - i) * 50, SLIDE_H - 90, 14, 0, Math.PI * 2);
    g.fill();
  }
  return canvas.encode('jpeg', 88);
}

function wrap(g: Ctx, text: string, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(' ')) {
    const trial = current ? `${current} ${word}` : word;
    // The check on current avoids pushing an empty line when the first word alone is too wide;
    // such a word keeps a line to itself and overflows. An empty text yields no lines.
    if (current && g.measureText(trial).width > width) {
      lines.push(current);
      current = word;
    } else current = trial;
  }
  if (current) lines.push(current);
  return lines;
}

/**
 * table_display is the drawn heading. image_name is printed beneath it and also names the file,
 * without its extension.
 */
export interface TablePictureEntry {
  table_display: string;
  image_name: string;
}

const TABLE_W = 900;
const TABLE_ROWS = ['الوجه الأول', 'الوجه الثاني', 'الوجه الثالث', 'الوجه الرابع'];
const TABLE_COLS = ['الكلمة', 'القراءة', 'ملاحظة'];

async function tablePicture(entry: TablePictureEntry): Promise<Buffer> {
  ensureFont();
  const rowH = 90;
  const top = 190;
  // One row more than TABLE_ROWS leaves room for the headings: 190 + 90 × 5 + 60 = 700 pixels.
  const height = top + rowH * (TABLE_ROWS.length + 1) + 60;
  const canvas = createCanvas(TABLE_W, height);
  const g = canvas.getContext('2d');
  g.fillStyle = COLOURS.paper;
  g.fillRect(0, 0, TABLE_W, height);
  g.direction = 'rtl';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillStyle = COLOURS.teal;
  g.font = `44px ${FONT_FAMILY}`;
  g.fillText(entry.table_display, TABLE_W / 2, 70);
  g.fillStyle = COLOURS.ink;
  g.font = `28px ${FONT_FAMILY}`;
  g.fillText('جدول للعرض فقط', TABLE_W / 2, 125);
  // Only the image name is drawn left to right; the direction is set back before the cells.
  g.direction = 'ltr';
  g.font = `22px ${FONT_FAMILY}`;
  g.fillText(entry.image_name, TABLE_W / 2, 160);
  g.direction = 'rtl';
  const colW = (TABLE_W - 80) / TABLE_COLS.length;
  g.strokeStyle = COLOURS.gold;
  g.lineWidth = 2;
  g.font = `32px ${FONT_FAMILY}`;
  for (let r = 0; r <= TABLE_ROWS.length; r++) {
    // With 40 pixels of margin at both sides, a column is about 273 wide: column 0 starts near x =
    // 587 and column 2 at 40.
    for (let c = 0; c < TABLE_COLS.length; c++) {
      // Columns run from the right, as the text does.
      const x = TABLE_W - 40 - (c + 1) * colW;
      const y = top + r * rowH;
      // The heading's fill goes down before the border, which it would otherwise partly cover.
      if (r === 0) {
        g.fillStyle = '#e8dcc0';
        g.fillRect(x, y, colW, rowH);
      }
      g.strokeRect(x, y, colW, rowH);
      g.fillStyle = COLOURS.ink;
      // Row 0 holds the headings, so row names are read at r - 1. Other cells get fixed filler
      // text or a dash.
      const text = r === 0 ? TABLE_COLS[c] : c === 0 ? TABLE_ROWS[r - 1] : c === 1 ? 'نص تجريبي' : '—';
      g.fillText(text, x + colW / 2, y + rowH / 2);
    }
  }
  return canvas.encode('png');
}

// ---------------------------------------------------------------- writing

async function put(path: string, data: string | Buffer): Promise<void> {
  // A recursive mkdir accepts a folder that already exists, so parallel writes into one folder do
  // not clash.
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
}

/** Every file of images/ that the application shows, as relative path → bytes. */
export async function renderImages(): Promise<Map<string, Buffer | string>> {
  const files = new Map<string, Buffer | string>();
  const jobs: Promise<void>[] = [];
  // Takes finished data as well as promises. Entries reach the map in the order the jobs finish,
  // so paths must be distinct.
  const add = (path: string, data: Promise<Buffer | string> | Buffer | string) =>
    jobs.push(Promise.resolve(data).then((d) => void files.set(path, d)));
  for (const [folder, icons] of [
    ['kelvaris', { ...editionIcons(COLOURS.teal, true), ...KELVARIS_ONLY }],
    ['ostrel', editionIcons(COLOURS.brown, false)],
  ] as const) {
    for (const [name, glyphs] of Object.entries(icons)) add(`${folder}/${name}`, png(ICON_SIZE, glyphs));
  }
  for (const [name, { size, glyphs }] of Object.entries(SHARED_ICONS)) add(name, png(size, glyphs));
  add('annotation-note.svg', NOTE_SVG);
  add('ajax-loader.gif', busyGif());
  add('mark_add.gif', gifIcon([disc(COLOURS.green), plus], COLOURS.green));
  add('mark_remove.gif', gifIcon([disc(COLOURS.red), minus], COLOURS.red));
  Object.entries(HELP_SLIDES).forEach(([name, slide], i) => add(name, helpSlide(slide, i)));
  await Promise.all(jobs);
  // Sorting makes the order independent of which job finished first. Paths are compared by
  // character code, not by locale, and map keys cannot be equal, so no 0 is needed.
  return new Map([...files].sort(([a], [b]) => (a < b ? -1 : 1)));
}

export async function writeImages(outDir: string): Promise<void> {
  const files = await renderImages();
  // Writing starts after all pictures are rendered, so a failed rendering leaves the folder
  // untouched.
  await Promise.all([...files].map(([path, data]) => put(join(outDir, 'images', path), data)));
}

/** The study-table pictures that the web host serves under /4review/images/. */
export async function writeTablePictures(dir: string, entries: TablePictureEntry[]): Promise<void> {
  // Here each picture is written as soon as it is drawn, so a failure may leave others on disk.
  // Entries need distinct image names, or they share one file.
  await Promise.all(entries.map(async (e) => put(join(dir, `${e.image_name}.png`), await tablePicture(e))));
}
