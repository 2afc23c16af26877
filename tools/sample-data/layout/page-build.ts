// Turns placed lines into the two things that come out of one layout: the drawing plan of a
// page and the word and marker boxes that the position files and the other steps read.
import type { AyaEndBox, LineBox, PageLayout, WordBox } from '../types.ts';
import { arabicDigits, plainWord, type Sura } from './text.ts';
import type { Placed } from './compose.ts';
import type { PlanLine } from './plan.ts';

export class PageBuilder {
  readonly lines: PlanLine[] = [];
  readonly layout: PageLayout;
  constructor(readonly page: number) {
    this.layout = { page, lines: [], words: [], ayaEnds: [] };
  }

  private box(line: number, y0: number, y1: number, kind: LineBox['kind'], sura?: number): void {
    this.layout.lines.push(sura === undefined ? { line, y0, y1, kind } : { line, y0, y1, kind, sura });
  }

  /** A line of aya text. `line` is the number the position files use for it. */
  text(line: number, y0: number, y1: number, placed: Placed[]): void {
    const pl: PlanLine = { line, y0, y1, kind: 'text', words: [], markers: [] };
    for (const p of placed) {
      const u = p.unit;
      pl.words.push({ text: u.text, x1: p.x1 });
      const wb: WordBox = {
        sura: u.sura,
        aya: u.aya,
        word: u.word,
        text: u.text,
        plain: plainWord(u.text),
        page: this.page,
        line,
        x0: p.x0,
        x1: p.x1,
        y0,
        y1,
      };
      this.layout.words.push(wb);
      if (p.m0 !== undefined && p.m1 !== undefined) {
        pl.markers.push({ x0: p.m0, x1: p.m1, num: u.aya });
        const size = p.m1 - p.m0;
        const cy = (y0 + y1) / 2;
        const end: AyaEndBox = {
          sura: u.sura,
          aya: u.aya,
          page: this.page,
          line,
          x0: p.m0,
          x1: p.m1,
          y0: cy - size / 2,
          y1: cy + size / 2,
        };
        this.layout.ayaEnds.push(end);
      }
    }
    this.lines.push(pl);
    this.box(line, y0, y1, 'text');
  }

  /** The framed heading of a sura over `span` lines from `line`. */
  heading(line: number, span: number, band: (l: number) => { y0: number; y1: number }, sura: Sura): void {
    const a = band(line);
    const b = band(line + span - 1);
    this.lines.push({
      line,
      y0: a.y0,
      y1: b.y1,
      kind: 'heading',
      sura: sura.number,
      span,
      words: [],
      markers: [],
      title: `سورة ${sura.name}`,
      infoRight: sura.meccan ? 'مكية' : 'مدنية',
      infoLeft: `آياتها ${arabicDigits(sura.ayas.length)}`,
    });
    for (let l = line; l < line + span; l++) {
      const c = band(l);
      this.box(l, c.y0, c.y1, 'heading', sura.number);
    }
  }

  /** The opening formula line of a sura, centred between xl and xr. */
  basmala(line: number, y0: number, y1: number, sura: number, words: { text: string; x1: number }[]): void {
    this.lines.push({ line, y0, y1, kind: 'basmala', sura, words, markers: [] });
    this.box(line, y0, y1, 'basmala', sura);
  }

  empty(line: number, y0: number, y1: number): void {
    this.lines.push({ line, y0, y1, kind: 'empty', words: [], markers: [] });
    this.box(line, y0, y1, 'empty');
  }
}
