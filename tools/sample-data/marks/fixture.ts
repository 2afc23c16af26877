// A small stand-in for the drawn layout, for the tests of the marks: real ayas of one sura set
// right to left on the line grid of each edition, with word widths that follow the word length.

import { createRequire } from 'node:module';
import type { Edition, EditionLayout, LineBox, PageLayout, WordBox } from '../types.ts';

const require = createRequire(import.meta.url);

interface Sura {
  id: number;
  verses: Array<{ id: number; text: string }>;
}

const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;

export function plainOf(text: string): string {
  return text.replace(MARKS, '').replace(/\u0671/g, '\u0627');
}

const GRID = {
  kelvaris: {
    width: 1110,
    height: 1602,
    top: 127.65,
    lh: 89.84,
    right: 1002,
    left: 116,
    perChar: 15,
    base: 16,
    gap: 14,
    end: 48,
  },
  ostrel: {
    width: 622,
    height: 917,
    top: 42,
    lh: 54.5,
    right: 570,
    left: 52,
    perChar: 8.5,
    base: 9,
    gap: 8,
    end: 28,
  },
} as const;

/** Ayas from..to of a sura. */
export type AyaRange = [sura: number, from: number, to: number];

/**
 * The ayas of the ranges on pages 2 onwards (kelvaris keeps page 1 as a title page without
 * text, ostrel starts on page 1), 15 lines a page, one empty page at the end.
 */
export function fakeLayout(edition: Edition, ranges: readonly AyaRange[] = [[26, 1, 80]]): EditionLayout {
  const g = GRID[edition];
  const quran = require('quran-json/dist/quran.json') as Sura[];
  const verses = ranges.flatMap(([sura, from, to]) =>
    quran[sura - 1].verses.filter((v) => v.id >= from && v.id <= to).map((v) => ({ ...v, sura })),
  );
  const firstPage = edition === 'kelvaris' ? 2 : 1;
  const pages: PageLayout[] = [];
  const newPage = (page: number): PageLayout => {
    const lines: LineBox[] = Array.from({ length: 15 }, (_, i) => ({
      line: i + 1,
      y0: g.top + i * g.lh,
      y1: g.top + (i + 1) * g.lh,
      kind: 'text',
    }));
    const p: PageLayout = { page, lines, words: [], ayaEnds: [] };
    pages.push(p);
    return p;
  };
  for (let p = 1; p < firstPage; p++) newPage(p).lines.forEach((l) => (l.kind = 'empty'));
  let page = newPage(firstPage);
  let line = 1;
  let x = g.right;
  const ayaPages: number[][] = Array.from({ length: 114 }, () => []);
  const suraFirstPage: number[] = Array.from({ length: 114 }, () => firstPage);
  const advance = (width: number) => {
    if (x - width < g.left) {
      line++;
      x = g.right;
      if (line > 15) {
        page = newPage(page.page + 1);
        line = 1;
      }
    }
  };
  for (const v of verses) {
    const sura = v.sura;
    v.text.split(' ').forEach((text, i) => {
      const plain = plainOf(text);
      const width = g.base + g.perChar * plain.length;
      advance(width);
      if (i === 0) ayaPages[sura - 1][v.id - 1] = page.page;
      if (i === 0 && v.id === 1) suraFirstPage[sura - 1] = page.page;
      const top = g.top + (line - 1) * g.lh;
      const w: WordBox = {
        sura,
        aya: v.id,
        word: i + 1,
        text,
        plain,
        page: page.page,
        line,
        x0: x - width,
        x1: x,
        y0: top + g.lh * 0.2,
        y1: top + g.lh * 0.8,
      };
      page.words.push(w);
      x -= width + g.gap;
    });
    advance(g.end);
    const top = g.top + (line - 1) * g.lh;
    page.ayaEnds.push({
      sura,
      aya: v.id,
      page: page.page,
      line,
      x0: x - g.end,
      x1: x,
      y0: top + g.lh * 0.2,
      y1: top + g.lh * 0.8,
    });
    x -= g.end + g.gap;
  }
  newPage(page.page + 1);
  return {
    edition,
    pageCount: pages.length,
    imageWidth: g.width,
    imageHeight: g.height,
    pages,
    suraFirstPage,
    ayaPage: ayaPages,
  };
}
