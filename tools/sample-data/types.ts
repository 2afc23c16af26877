// Shapes that the layout step hands to the steps that place markers, stars and lists on the
// drawn pages. Every coordinate is in page-image pixels of the edition (origin top left, y down).

export type Edition = 'kelvaris' | 'ostrel';

export interface EditionGeometry {
  edition: Edition;
  /** counted pages: 522 (kelvaris) or 604 (ostrel) */
  pageCount: number;
  imageWidth: number;
  imageHeight: number;
}

/** One drawn word of an aya (the aya-end marker is not a word). */
export interface WordBox {
  sura: number;
  aya: number;
  /** position of the word in its aya, from 1 */
  word: number;
  /** the word as drawn, with its vowel marks */
  text: string;
  /** the word without vowel marks or other diacritics, for comparing passages */
  plain: string;
  page: number;
  /** line of the page, from 1 */
  line: number;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/** The aya-end marker (the ornament with the aya's number) as drawn. */
export interface AyaEndBox {
  sura: number;
  aya: number;
  page: number;
  /** line of the page, from 1 */
  line: number;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

export interface LineBox {
  /** line of the page, from 1 (kelvaris: the reader's grid line + 1; ostrel: the text row) */
  line: number;
  y0: number;
  y1: number;
  kind: 'text' | 'heading' | 'basmala' | 'empty';
  /** for a heading or opening-formula line: the sura it opens */
  sura?: number;
}

export interface PageLayout {
  page: number;
  lines: LineBox[];
  words: WordBox[];
  ayaEnds: AyaEndBox[];
}

export interface EditionLayout extends EditionGeometry {
  pages: PageLayout[];
  /** first page of each sura, index 0 = sura 1 */
  suraFirstPage: number[];
  /** page on which each aya begins: key `${sura}:${aya}` is avoided; index [sura-1][aya-1] */
  ayaPage: number[][];
}
