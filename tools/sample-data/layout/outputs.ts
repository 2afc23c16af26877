// The files that come out of a layout besides the pictures: the position files the reader
// loads (data files that assign one literal to a name) and the ground truth for the tests.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { EditionLayout, PageLayout } from '../types.ts';
import { loadQuran } from './text.ts';

/** A data file: `name=[` then one record per line, as plain JSON. */
export function dataFile(name: string, list: unknown[]): string {
  return `${name}=[\n${list.map((r) => JSON.stringify(r)).join(',\n')}\n]`;
}

export function writeText(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

export interface AyaPartBox {
  sura: number;
  aya: number;
  index: number;
  line: number;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/** Where each aya was drawn on each line of a page: its words and its end marker. */
export function ayaBoxes(page: PageLayout): AyaPartBox[] {
  const quran = loadQuran();
  const out: AyaPartBox[] = [];
  const find = (sura: number, aya: number, line: number) =>
    out.find((b) => b.sura === sura && b.aya === aya && b.line === line);
  const add = (sura: number, aya: number, line: number, x0: number, x1: number, y0: number, y1: number) => {
    const b = find(sura, aya, line);
    if (b) {
      b.x0 = Math.min(b.x0, x0);
      b.x1 = Math.max(b.x1, x1);
    } else out.push({ sura, aya, index: quran[sura - 1].ayas[aya - 1].index, line, x0, x1, y0, y1 });
  };
  for (const w of page.words) add(w.sura, w.aya, w.line, w.x0, w.x1, w.y0, w.y1);
  const band = new Map(page.lines.map((l) => [l.line, l]));
  for (const e of page.ayaEnds)
    add(e.sura, e.aya, e.line, e.x0, e.x1, band.get(e.line)!.y0, band.get(e.line)!.y1);
  return out;
}

const r2 = (v: number) => Math.round(v * 100) / 100;

/** The ground truth file: the layout's boxes, rounded to hundredths of a pixel. */
export function groundTruth(layout: EditionLayout): string {
  const round = <T extends object>(o: T): T =>
    Object.fromEntries(Object.entries(o).map(([k, v]) => [k, typeof v === 'number' ? r2(v) : v])) as T;
  return JSON.stringify({
    edition: layout.edition,
    pageCount: layout.pageCount,
    imageWidth: layout.imageWidth,
    imageHeight: layout.imageHeight,
    suraFirstPage: layout.suraFirstPage,
    ayaPage: layout.ayaPage,
    pages: layout.pages.map((p) => ({
      page: p.page,
      lines: p.lines.map(round),
      ayaBoxes: ayaBoxes(p).map(round),
      ayaEnds: p.ayaEnds.map(round),
      words: p.words.map(round),
    })),
  });
}
