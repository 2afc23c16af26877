// Page annotation records of the sample pack: every kind of marker the overlay knows, placed on
// drawn words of the page, with invented Arabic note texts. Each record's rectangle is solved
// back from the word's box through the overlay's own geometry, so the drawn marker sits on the
// word at the reference width.

import type { Edition, WordBox } from '../types.ts';
import type { AnnotationRecord as AppAnnotationRecord } from '../../../src/reader/annotation_geometry.ts';
import {
  REFERENCE_WIDTH,
  formatRect,
  imageToScreen,
  rectForBox,
  sizeForPoints,
  type Box,
  type ImageBox,
} from './geometry.ts';
import type { Random } from './random.ts';

export type MarkKind =
  | 'underline'
  | 'filled_circle'
  | 'hollow_circle'
  | 'evidence7'
  | 'evidence3'
  | 'key'
  | 'aya_count'
  | 'star'
  | 'white_note'
  | 'popup'
  | 'picture';

/** One record as written, fields in file order; absent fields are left out. */
export type AnnotationRecord = Required<Pick<AppAnnotationRecord, 'NM' | 'Rect' | 'Subtype'>> &
  Pick<AppAnnotationRecord, 'AP' | 'C' | 'IC' | 'Subj' | 'Name' | 'Contents' | 'RC'>;

/** Where a record was meant to land, for the tests. */
export interface PlacedMark {
  page: number;
  /** folder of the file: data, data_ot, data_k ... */
  file: string;
  NM: string;
  kind: MarkKind;
  C?: string;
  /** the overlay draws it (popups and stars are never drawn) */
  drawn: boolean;
  /** the word it was placed on, in page-image pixels; null for the title page's note */
  word: Pick<WordBox, 'sura' | 'aya' | 'word' | 'line' | 'x0' | 'x1' | 'y0' | 'y1'> | null;
  /** the image box it was centred on when it has no word */
  anchor?: ImageBox;
}

interface Variant {
  kind: MarkKind;
  C: string;
}

const UNDERLINE_COLOURS = ['[0, 0, 1]', '[0, 0, 0]', '[1, 0, 0]', '[0.235, 0.702, 0.443]'];
const FILLED_COLOURS = ['[0, 0, 0]', '[1, 0, 0]', '[0.196, 0.804, 0.196]', '[0, 0.576, 0]'];
const HOLLOW_COLOURS = ['[0.196, 0.804, 0.196]', '[1, 0, 0]', '[0, 0, 0]', '[0, 0.576, 0]'];
export const BROWN_RING = '[0.647, 0.165, 0]';
const DARK_RED_RING = '[0.545, 0, 0]';

/**
 * One pass over this deck uses every kind in every colour once; underlines, the commonest
 * marks of a printed page, come twice. Records take variants from the deck in order, so any
 * run of DECK.length records shows all of them.
 */
const DECK: readonly Variant[] = [
  ...UNDERLINE_COLOURS.map((C) => ({ kind: 'underline' as const, C })),
  ...UNDERLINE_COLOURS.map((C) => ({ kind: 'underline' as const, C })),
  ...FILLED_COLOURS.map((C) => ({ kind: 'filled_circle' as const, C })),
  ...HOLLOW_COLOURS.map((C) => ({ kind: 'hollow_circle' as const, C })),
  { kind: 'evidence7', C: '[1, 1, 0]' },
  { kind: 'evidence7', C: '[1, 1, 0]' },
  { kind: 'evidence3', C: BROWN_RING },
  { kind: 'evidence3', C: BROWN_RING },
  { kind: 'evidence3', C: DARK_RED_RING },
  { kind: 'key', C: '[0.49, 0.62, 0.753]' },
  { kind: 'aya_count', C: '[0, 0, 1]' },
  { kind: 'star', C: '[0.196, 0.804, 0.196]' },
  { kind: 'star', C: '[0, 1, 0]' },
  { kind: 'white_note', C: '[1, 1, 1]' },
];

/** Icon sizes in points, within the 18 to 20 points of the printed edition's notes. */
const NOTE_POINTS: Partial<Record<MarkKind, number>> = {
  evidence7: 19,
  evidence3: 19,
  key: 18,
  aya_count: 18,
  star: 20,
  white_note: 18,
};
const CIRCLE_POINTS = { w: 7.7, h: 8.1 };
const UNDERLINE_POINTS = 4;

/** Size of the brown evidence ring: its style fixes it to a share of the window width. */
const BROWN_RING_SHARE = 0.026;

/** What the overlay draws for a computed element box (the generator's model of the overlay). */
export function drawnBox(
  edition: Edition,
  kind: MarkKind,
  C: string,
  pre: Box,
  page: number,
  w: number,
): Box {
  const b = { ...pre };
  switch (kind) {
    case 'underline':
      b.height = 2;
      break;
    case 'filled_circle':
    case 'hollow_circle':
      b.width = Math.max(5, b.width);
      b.height = Math.max(5, b.height);
      break;
    case 'evidence3':
      if (C === BROWN_RING) {
        b.width = b.height = BROWN_RING_SHARE * w;
      } else {
        b.width = Math.max(5, b.width - 5);
        b.height = Math.max(5, b.height - 5);
      }
      break;
    case 'key':
      b.width *= 1.4;
      b.height *= 1.4;
      break;
    case 'aya_count':
      b.width += 5;
      b.height += 5;
      b.top -= edition === 'kelvaris' ? 10 : 5;
      break;
    case 'picture':
      b.left += page % 2 === 0 ? -18 : 10;
      break;
    default:
      break;
  }
  return b;
}

/** The computed element box (before adjustments) that draws `kind` centred on (cx, cy). */
function centredBox(edition: Edition, v: Variant, page: number, cx: number, cy: number): Box {
  const pt = v.kind === 'filled_circle' || v.kind === 'hollow_circle' ? CIRCLE_POINTS : null;
  const side = NOTE_POINTS[v.kind] ?? 19;
  const size = pt ? sizeForPoints(edition, pt.w, pt.h) : sizeForPoints(edition, side, side);
  const probe = drawnBox(edition, v.kind, v.C, { left: 0, top: 0, ...size }, page, REFERENCE_WIDTH);
  return {
    left: cx - (probe.left + probe.width / 2),
    top: cy - (probe.top + probe.height / 2),
    ...size,
  };
}

/**
 * The computed element box for a mark on a word: underlines run under the word; pictures
 * cover it; every other marker is centred on the middle of the word's upper edge, where the
 * printed edition sets its small signs.
 */
export function boxOnWord(edition: Edition, kind: MarkKind, C: string, word: ImageBox, page: number): Box {
  const s = imageToScreen(edition, word, REFERENCE_WIDTH);
  if (kind === 'underline') {
    return {
      left: s.left,
      top: s.top + s.height,
      width: s.width,
      height: sizeForPoints(edition, 1, UNDERLINE_POINTS).height,
    };
  }
  if (kind === 'picture') {
    const shift = page % 2 === 0 ? -18 : 10;
    return { left: s.left - 2 - shift, top: s.top - 2, width: s.width + 4, height: s.height + 4 };
  }
  return centredBox(edition, { kind, C }, page, s.left + s.width / 2, s.top);
}

/** The overlay moves elements of edition ostrel that start near an edge; such words are not used. */
function fitsEdges(edition: Edition, box: Box): boolean {
  return edition === 'kelvaris' || (box.left >= 11 && box.left <= 0.92 * REFERENCE_WIDTH);
}

// Invented note texts. Reader names are those of the ten readings and their transmitters.

const SEVEN = ['نافع', 'ابن كثير', 'أبو عمرو', 'ابن عامر', 'عاصم', 'حمزة', 'الكسائي'];
const THREE = ['أبو جعفر', 'يعقوب', 'خلف العاشر'];
const TRANSMITTERS = [
  'قالون',
  'ورش',
  'البزي',
  'قنبل',
  'الدوري',
  'السوسي',
  'هشام',
  'ابن ذكوان',
  'شعبة',
  'حفص',
  'خلف',
  'خلاد',
];

export const COLOUR_GUIDE = [
  'دليل ألوان الخطوط (نص تجريبي للعرض):',
  'الخط الأزرق: خلاف بين القراء السبعة في الكلمة.',
  'الخط الأسود: خلاف في الأصول يتكرر في مواضعه.',
  'الخط الأحمر: خلاف بين الرواة عن القارئ الواحد.',
  'الخط الأخضر: موضع فيه أكثر من وجه.',
  'الدوائر: خلاف القراء الثلاثة المتممين للعشر.',
].join('\r');

function noteText(kind: MarkKind, word: WordBox, rnd: Random): string {
  const w = `«${word.text}»`;
  switch (kind) {
    case 'evidence7':
      return [
        `شاهد من قراءة ${rnd.pick(SEVEN)} في ${w}:`,
        `قرأ ${rnd.pick(SEVEN)} برواية ${rnd.pick(TRANSMITTERS)} بوجه، وقرأ الباقون بالآخر.`,
        '(نص تجريبي، ليس من كتب القراءات)',
      ].join('\r');
    case 'evidence3':
      return [
        `شاهد ${rnd.pick(THREE)} في ${w}:`,
        `وافق ${rnd.pick(THREE)} ${rnd.pick(SEVEN)} في هذا الموضع.`,
        '(نص تجريبي للعرض)',
      ].join('\r');
    case 'key':
      return [
        `توجيه القراءة في ${w}:`,
        'من قرأ بالوجه الأول فعلى الأصل، ومن قرأ بالآخر فعلى لغة معروفة.',
        '(نص تجريبي للعرض)',
      ].join('\r');
    case 'aya_count':
      return [
        `عدد الآي عند الآية ${word.aya} (مثال للعرض):`,
        'رأس آية في عدد، وليست رأس آية في عدد آخر.',
      ].join('\r');
    case 'star':
      return [`متشابه لفظي في ${w}:`, 'انظر المواضع المشابهة من علامة النجمة (نص تجريبي).'].join('\r');
    case 'white_note':
      return [`ملاحظة تجريبية على ${w}:`, 'تظهر هذه الملاحظة بلا أيقونة.'].join('\r');
    default:
      return '';
  }
}

/** The note's rich text, which the reader does not read; it mirrors the plain text. */
function richText(contents: string): string {
  return `<body><p>${contents.split('\r').join('</p><p>')}</p></body>`;
}

function isNote(kind: MarkKind): boolean {
  return kind in NOTE_POINTS;
}

const NOTE_NAME: Partial<Record<MarkKind, string>> = {
  evidence7: '/Comment',
  evidence3: '/Circle',
  key: '/Key',
  aya_count: '/UpArrow',
  star: '/Star',
};

/** The head that every note of the pages shares; its name and texts follow it. */
function stickyNote(NM: string, Rect: string, C: string): AnnotationRecord {
  return { NM, Rect, Subtype: '/Text', AP: 'Dictionary', C, Subj: 'Sticky Note' };
}

function recordFor(edition: Edition, v: Variant, box: Box, NM: string, contents: string): AnnotationRecord {
  const Rect = formatRect(rectForBox(edition, box));
  switch (v.kind) {
    case 'underline':
      return { NM, Rect, Subtype: '/Line', AP: 'Dictionary', C: v.C, Subj: 'Line' };
    case 'filled_circle':
      return { NM, Rect, Subtype: '/Circle', AP: 'Dictionary', C: v.C, IC: v.C, Subj: 'Oval' };
    case 'hollow_circle':
      return { NM, Rect, Subtype: '/Circle', AP: 'Dictionary', C: v.C, Subj: 'Oval' };
    case 'picture':
      return { ...stickyNote(NM, Rect, v.C), Name: '/#23clipboard' };
    default: {
      const r = stickyNote(NM, Rect, v.C);
      const name = NOTE_NAME[v.kind];
      if (name) r.Name = name;
      r.Contents = contents;
      r.RC = richText(contents);
      return r;
    }
  }
}

/** The popup that a PDF keeps beside a note: a wider box beside it, without appearance. */
function popupFor(note: Box, edition: Edition, NM: string): AnnotationRecord {
  const [x0, , , y1] = rectForBox(edition, note);
  return { NM, Rect: formatRect([x0 + 15, y1 - 80, x0 + 195, y1]), Subtype: '/Popup' };
}

function wordRef(w: WordBox): PlacedMark['word'] {
  return { sura: w.sura, aya: w.aya, word: w.word, line: w.line, x0: w.x0, x1: w.x1, y0: w.y0, y1: w.y1 };
}

/** Draws variants from the deck in order, reshuffling each pass; shared across the edition's pages. */
export class VariantDeck {
  private queue: Variant[] = [];
  constructor(private readonly rnd: Random) {}
  next(): Variant {
    if (this.queue.length === 0) this.queue = this.rnd.shuffled(DECK);
    return this.queue.shift() as Variant;
  }
}

export interface PageMarks {
  records: AnnotationRecord[];
  placed: PlacedMark[];
}

export interface MainPageInput {
  edition: Edition;
  page: number;
  folder: string;
  words: readonly WordBox[];
  /** centre of the colour guide note on a page without words (the title page) */
  guideAnchor?: ImageBox;
}

/**
 * The records of one main page file. The first page opens with the note that explains the
 * colours; every other page with words gets a few to a dozen marks on distinct words.
 */
export function mainPageMarks(
  input: MainPageInput,
  deck: VariantDeck,
  rnd: Random,
  popups: { count: number },
): PageMarks {
  const { edition, page, folder, words } = input;
  const out: PageMarks = { records: [], placed: [] };
  const addNote = (v: Variant, box: Box, contents: string, word: WordBox | null, anchor?: ImageBox) => {
    const NM = rnd.recordId();
    out.records.push(recordFor(edition, v, box, NM, contents));
    out.placed.push({
      page,
      file: folder,
      NM,
      kind: v.kind,
      C: v.C,
      drawn: v.kind !== 'star',
      word: word && wordRef(word),
      anchor,
    });
    if (isNote(v.kind) && popups.count++ % 2 === 0) {
      const pNM = rnd.recordId();
      out.records.push(popupFor(box, edition, pNM));
      out.placed.push({
        page,
        file: folder,
        NM: pNM,
        kind: 'popup',
        drawn: false,
        word: word && wordRef(word),
        anchor,
      });
    }
  };

  const order = rnd.shuffled(words.map((_, i) => i));
  const guide: Variant = { kind: 'evidence7', C: '[1, 1, 0]' };
  if (page === 1) {
    const anchorWord = words.find((w) =>
      fitsEdges(edition, boxOnWord(edition, guide.kind, guide.C, w, page)),
    );
    if (anchorWord) {
      addNote(guide, boxOnWord(edition, guide.kind, guide.C, anchorWord, page), COLOUR_GUIDE, anchorWord);
      order.splice(order.indexOf(words.indexOf(anchorWord)), 1);
    } else if (input.guideAnchor) {
      const a = input.guideAnchor;
      const s = imageToScreen(edition, a, REFERENCE_WIDTH);
      addNote(guide, centredBox(edition, guide, page, s.left + s.width / 2, s.top), COLOUR_GUIDE, null, a);
    }
  }
  if (words.length === 0) return out;

  let wanted = Math.min(rnd.int(3, 12), words.length);
  let misses = 0;
  while (wanted > 0 && order.length > 0 && misses < 2 * DECK.length) {
    const v = deck.next();
    // a word too near the edge for this kind is kept for another kind
    const k = order.findIndex((i) => fitsEdges(edition, boxOnWord(edition, v.kind, v.C, words[i], page)));
    if (k < 0) {
      misses++;
      continue;
    }
    misses = 0;
    const word = words[order.splice(k, 1)[0]];
    const box = boxOnWord(edition, v.kind, v.C, word, page);
    if (v.kind === 'underline' || v.kind === 'filled_circle' || v.kind === 'hollow_circle') {
      const NM = rnd.recordId();
      out.records.push(recordFor(edition, v, box, NM, ''));
      out.placed.push({ page, file: folder, NM, kind: v.kind, C: v.C, drawn: true, word: wordRef(word) });
    } else {
      addNote(v, box, noteText(v.kind, word, rnd), word);
    }
    wanted--;
  }
  return out;
}

/** Records of one single-reading layer page: underlines and pictures of that reading's words. */
export function layerPageMarks(
  page: number,
  folder: string,
  words: readonly WordBox[],
  rnd: Random,
  pictures: { wanted: number },
): PageMarks & { pictureWords: Array<{ NM: string; word: WordBox; box: Box }> } {
  const out = {
    records: [] as AnnotationRecord[],
    placed: [] as PlacedMark[],
    pictureWords: [] as Array<{ NM: string; word: WordBox; box: Box }>,
  };
  if (words.length === 0) return out;
  const order = rnd.shuffled(words.map((_, i) => i));
  const lines = rnd.next() < 0.45 ? rnd.int(1, 3) : 0;
  for (const i of order.slice(0, Math.min(lines, words.length))) {
    const v: Variant = { kind: 'underline', C: rnd.pick(UNDERLINE_COLOURS) };
    const box = boxOnWord('kelvaris', v.kind, v.C, words[i], page);
    const NM = rnd.recordId();
    out.records.push(recordFor('kelvaris', v, box, NM, ''));
    out.placed.push({ page, file: folder, NM, kind: v.kind, C: v.C, drawn: true, word: wordRef(words[i]) });
  }
  for (const i of order.slice(lines, lines + pictures.wanted)) {
    const v: Variant = { kind: 'picture', C: '[1, 1, 1]' };
    const box = boxOnWord('kelvaris', v.kind, v.C, words[i], page);
    const NM = rnd.recordId();
    out.records.push(recordFor('kelvaris', v, box, NM, ''));
    out.placed.push({ page, file: folder, NM, kind: v.kind, C: v.C, drawn: true, word: wordRef(words[i]) });
    out.pictureWords.push({ NM, word: words[i], box });
  }
  return out;
}

/**
 * The looser literal of the page files: bare member names, every value a double-quoted text
 * whose only escape is \r, and a comma after the last member. Texts holding a quote or a
 * backslash cannot be written in that form, so they are refused here rather than corrupted.
 */
export function serialiseRecords(name: string, records: readonly AnnotationRecord[]): string {
  const parts = records.map((r) => {
    const fields = Object.entries(r).map(([k, v]: [string, string]) => {
      if (/["\\\n]/.test(v)) throw new Error(`${k} of ${r.NM} cannot be written in a page file`);
      return `${k}:"${v.replace(/\r/g, '\\r')}",`;
    });
    return `{${fields.join('')}},\n`;
  });
  return `${name}=[\n${parts.join('')}]\n`;
}
