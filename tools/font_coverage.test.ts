// Every character of the packaged texts is drawn by a bundled font: for each font stack of the
// application's styles that names a bundled family, every code point of the packaged text files
// (and of the about screen's text) has a glyph in the first family of the stack whose faces claim
// it, read from the fonts' own character tables. A code point that no bundled face draws would
// show as a box, or break its letter's cluster apart. Skipped without the generated pack.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mapped_code_points } from './font_cmap';

const ROOT = join(import.meta.dirname, '..');
const WWW = join(ROOT, 'www');
const has_pack = existsSync(join(WWW, 'kv_more_data/android_ayah_data.json'));
const require = createRequire(join(ROOT, 'package.json'));

interface Face {
  family: string;
  file: string;
  ranges: Array<[number, number]> | null;
}

/** The @font-face rules of the font style sheets that the application's entry imports. */
function bundled_faces(): Face[] {
  const main = readFileSync(join(ROOT, 'src/main.ts'), 'utf8');
  const sheets = [...main.matchAll(/^import '(@fontsource\/[^']+)';/gm)].map((m) => require.resolve(m[1]));
  expect(sheets.length).toBeGreaterThan(0);
  const faces: Face[] = [];
  for (const sheet of sheets) {
    const css = readFileSync(sheet, 'utf8');
    for (const [, body] of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
      const family = /font-family:\s*'([^']+)'/.exec(body)![1];
      // the browser takes the first source it can read: the WOFF2 file
      const url = /src:\s*url\(([^)]+)\)/.exec(body)![1];
      const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
      faces.push({
        family,
        file: join(dirname(sheet), url),
        ranges: range
          ? range.split(',').map((r) => {
              const [a, b] = r.trim().slice(2).split('-');
              return [parseInt(a, 16), parseInt(b ?? a, 16)] as [number, number];
            })
          : null,
      });
    }
  }
  return faces;
}

/** The font stacks of the application's style sheets. */
function font_stacks(): string[][] {
  const dirs = [join(ROOT, 'src/styles'), join(ROOT, 'src/similar_verses')];
  const stacks: string[][] = [];
  for (const dir of dirs)
    for (const name of readdirSync(dir).filter((f) => f.endsWith('.css')))
      for (const [, value] of readFileSync(join(dir, name), 'utf8').matchAll(/font-family:\s*([^;]+);/g))
        stacks.push(value.split(',').map((f) => f.trim().replace(/^'|'$/g, '')));
  return stacks;
}

/** Every code point of the packaged text files, with one file that uses it. */
function packaged_code_points(): Map<number, string> {
  const used = new Map<number, string>();
  const take = (text: string, where: string) => {
    for (const ch of text) {
      const c = ch.codePointAt(0)!;
      // line ends and tabs are layout, and the byte-order mark is dropped when a file is read
      if (c < 0x20 || c === 0xfeff || used.has(c)) continue;
      used.set(c, where);
    }
  };
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.json') || dir.endsWith('search'))
        take(readFileSync(path, 'utf8'), path.slice(WWW.length + 1));
    }
  };
  walk(WWW);
  take(readFileSync(join(ROOT, 'src/core/about_content.ts'), 'utf8'), 'src/core/about_content.ts');
  return used;
}

describe.skipIf(!has_pack)('glyphs of the packaged texts', () => {
  it('every code point has a glyph in the first bundled face of each stack that claims it', () => {
    const faces = bundled_faces();
    const tables = new Map(faces.map((f) => [f.file, mapped_code_points(readFileSync(f.file))]));
    const families = new Set(faces.map((f) => f.family));
    const stacks = font_stacks().filter((s) => s.some((f) => families.has(f)));
    expect(stacks.length).toBeGreaterThan(0);
    const used = packaged_code_points();
    // the fatha with two dots of 1,241 aya texts (2:7 "غِشَٰوَةٞۖ"), which Amiri Quran lacks
    expect(used.has(0x065e)).toBe(true);

    const missing: string[] = [];
    for (const stack of stacks) {
      for (const [c, where] of used) {
        let drawn = false;
        for (const family of stack) {
          // the browser falls back to the next family when a face claims the code point but
          // has no glyph for it, so every face of the family that claims it is looked at
          const claiming = faces.filter(
            (f) => f.family === family && (!f.ranges || f.ranges.some(([a, b]) => c >= a && c <= b)),
          );
          if (claiming.some((f) => tables.get(f.file)!.has(c))) {
            drawn = true;
            break;
          }
        }
        if (!drawn) missing.push(`U+${c.toString(16).toUpperCase().padStart(4, '0')} (${where}) in ${stack}`);
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('character tables', () => {
  it('read the bundled WOFF2 faces as their unicode ranges describe them', () => {
    const dir = dirname(require.resolve('@fontsource/amiri-quran'));
    const quran = mapped_code_points(readFileSync(join(dir, 'files/amiri-quran-arabic-400-normal.woff2')));
    // letters, harakat and Quranic marks it has; the fatha with two dots it lacks
    for (const c of [0x0627, 0x0628, 0x064e, 0x0670, 0x06e1, 0x06e5]) expect(quran.has(c)).toBe(true);
    expect(quran.has(0x065e)).toBe(false);
    expect(quran.has(0x0041)).toBe(false);
  });
});
