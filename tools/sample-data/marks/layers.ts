// The five single-reading layers of edition kelvaris: page files with the layer's underlines and
// pictures, the pictures themselves (small framed cards showing the word as that reading has
// it), and the same files zipped as the pack that the web host offers for download.

import { GlobalFonts, createCanvas } from '@napi-rs/canvas';
import { zipSync, type Zippable } from 'fflate';
import { createRequire } from 'node:module';
import type { Box } from './geometry.ts';

const require = createRequire(import.meta.url);

/** Layer folders, in the order of the settings popup's letters. */
export const LAYERS = ['data_k', 'data_a', 'data_b', 'data_j', 'data_s'] as const;
export type LayerFolder = (typeof LAYERS)[number];

/** Frame colour of each layer's cards, so that the layers can be told apart on screen. */
const FRAME: Record<LayerFolder, string> = {
  data_k: '#1f4e9c',
  data_a: '#2e7d32',
  data_b: '#a3331f',
  data_j: '#6a3d9a',
  data_s: '#8a6d1b',
};

const FONT_FAMILY = 'SampleLayerCard';
let fontReady = false;

function ensureFont(): void {
  if (fontReady) return;
  const path = require.resolve('@expo-google-fonts/amiri-quran/400Regular/AmiriQuran_400Regular.ttf');
  GlobalFonts.registerFromPath(path, FONT_FAMILY);
  fontReady = true;
}

/** Cards are drawn at this many image pixels per screen pixel of the reference width. */
const CARD_SCALE = 4;

const cardCache = new Map<string, Uint8Array>();

/**
 * A card the size of the box it covers: cream paper, a frame in the layer's colour and the word
 * centred. The card keeps the box's proportions, since the overlay shows it at full width.
 */
export function drawCard(layer: LayerFolder, word: string, box: Box): Uint8Array {
  const w = Math.max(16, Math.round(box.width * CARD_SCALE));
  const h = Math.max(12, Math.round(box.height * CARD_SCALE));
  const key = `${layer}|${word}|${w}|${h}`;
  const hit = cardCache.get(key);
  if (hit) return hit;
  ensureFont();
  const canvas = createCanvas(w, h);
  const g = canvas.getContext('2d');
  g.fillStyle = '#fffaf0';
  g.fillRect(0, 0, w, h);
  const line = Math.max(2, Math.round(h * 0.06));
  g.strokeStyle = FRAME[layer];
  g.lineWidth = line;
  g.strokeRect(line / 2, line / 2, w - line, h - line);
  let size = Math.round(h * 0.5);
  g.font = `${size}px ${FONT_FAMILY}`;
  const room = w - 4 * line;
  const measured = g.measureText(word).width;
  if (measured > room) {
    size = Math.max(6, Math.floor((size * room) / measured));
    g.font = `${size}px ${FONT_FAMILY}`;
  }
  g.fillStyle = '#1b1b1b';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.direction = 'rtl';
  g.fillText(word, w / 2, h * 0.52);
  const bytes = new Uint8Array(canvas.encodeSync('jpeg', 88));
  cardCache.set(key, bytes);
  return bytes;
}

/** A fixed time for every entry, read as local time by the zip writer, so the pack's bytes never change. */
const ZIP_TIME = new Date(2021, 11, 5, 0, 0, 0);

/**
 * The pack: `efrad_files/` with one folder per layer, each holding the page files and an
 * `images/` folder. Directory entries are written too, for unpackers that want them.
 * `files` maps paths inside `efrad_files/` to their contents.
 */
export function zipPack(files: ReadonlyMap<string, string | Uint8Array>): Uint8Array {
  const enc = new TextEncoder();
  const entries: Zippable = {};
  const dirs = new Set<string>(['efrad_files/']);
  for (const path of [...files.keys()].sort()) {
    const parts = path.split('/');
    for (let i = 1; i < parts.length; i++) dirs.add(`efrad_files/${parts.slice(0, i).join('/')}/`);
  }
  for (const d of [...dirs].sort()) entries[d] = [new Uint8Array(0), { level: 0 }];
  for (const path of [...files.keys()].sort()) {
    const data = files.get(path) as string | Uint8Array;
    const bytes = typeof data === 'string' ? enc.encode(data) : data;
    // the pictures are compressed already
    entries[`efrad_files/${path}`] = [bytes, { level: path.endsWith('.Jpeg') ? 0 : 6 }];
  }
  return zipSync(entries, { mtime: ZIP_TIME });
}
