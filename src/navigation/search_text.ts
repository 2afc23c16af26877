// Matching of the search popup: a literal, case-blind substring test (no character of the word
// has a meaning of its own), over the first hits in source order. The poem lists are matched as
// they are. The aya text is fully vowelled Uthmani script, whose spelling differs from the one a
// reader types: both the typed word and the aya text are folded to a plain form first.

export const MAX_HITS = 8;

// Harakat, tanween, shadda, sukun, maddah and the hamza marks, the honorific and small high
// signs, the pause and other Quranic signs (the rub el hizb, the place of prostration), the open
// tanween of the extended block, and the tatweel. The dagger alef and the small letters are not
// among them: each form below reads them in its own way.
const MARKS = /[\u0610-\u061a\u064b-\u065f\u06d6-\u06e4\u06e9-\u06ed\u08d3-\u08ff\u0640]/g;
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671-\u0673\u0675]/g;
const DAGGER_ALEF = /\u0670/g;
const SMALL_WAW = /\u06e5/g;
const SMALL_YA = /\u06e6|\u06e7/g;
const SMALL_NOON = /\u06e8/g;
const SMALL_LETTERS = /[\u06e5-\u06e8]/g;
/** a waw carrying the dagger alef (الصلوٰة), read as the alef it carries */
const WAW_SEAT = /\u0648\u0670/g;
/** alef maqsura carrying the dagger alef inside a word (التورىٰة): alef; at a word's end: itself */
const YA_SEAT_INSIDE = /\u0649\u0670(?=[\u064b-\u0653\u06e1\u0640]*[\u0621-\u064a])/g;
const YA_SEAT_END = /\u0649\u0670/g;
/**
 * A hamza written above a tatweel (شيـٔا, يسـَٔلون): the seat the ordinary spelling gives it, from
 * the vowels around it: after a kasra, with a kasra or after a ya on ya; before an alef none (the
 * pair is the alef madda); with a damma on waw; otherwise on alef.
 */
const KURSI_HAMZA =
  /(.)([\u064b-\u0653\u06e1]*)\u0640([\u064b-\u0652]*)\u0654([\u064b-\u0652\u06e1]*)(\u0627?)/g;
const KASRA = '\u0650';
const DAMMA = '\u064f';

function kursi_seat(
  _m: string,
  before: string,
  marks_before: string,
  a: string,
  b: string,
  alef: string,
): string {
  const own = a + b;
  let seat: string;
  if (own.includes(KASRA) || before === '\u064a') seat = '\u064a';
  else if (alef) seat = '';
  else if (marks_before.includes(KASRA)) seat = '\u064a';
  else if (own.includes(DAMMA)) seat = '\u0648';
  else seat = '\u0627';
  return before + marks_before + seat + alef;
}

/** What both forms share: the hamza seats and the alef forms as the ordinary spelling has them. */
function common_fold(text: string): string {
  return text
    .replace(KURSI_HAMZA, kursi_seat)
    .replace(ALEF_FORMS, '\u0627')
    .replace(/\u0624/g, '\u0648')
    .replace(/\u0626/g, '\u064a');
}

/** After the marks are gone: a hamza before an alef is the alef madda, read as alef (القرءان). */
const end_fold = (text: string): string => text.replace(MARKS, '').replace(/\u0621\u0627/g, '\u0627');

/**
 * The full plain form: the dagger alef read as alef (a waw or alef maqsura carrying it too), the
 * small letters as their full letters: "ٱلۡكِتَٰبُ" is "الكتاب", "إِبۡرَٰهِـۧمَ" is "ابراهيم".
 */
export function plain_full_text(text: string): string {
  const t = common_fold(text)
    .replace(WAW_SEAT, '\u0627')
    .replace(YA_SEAT_INSIDE, '\u0627')
    .replace(YA_SEAT_END, '\u0649')
    .replace(DAGGER_ALEF, '\u0627')
    .replace(SMALL_WAW, '\u0648')
    .replace(SMALL_YA, '\u064a')
    .replace(SMALL_NOON, '\u0646');
  return end_fold(t);
}

/**
 * The bare plain form: the dagger alef and the small letters dropped with the marks. The ordinary
 * spelling of a number of common words has no alef there either ("الرحمن", "ذلك", "هذا", "داود").
 */
export function plain_aya_text(text: string): string {
  return end_fold(common_fold(text).replace(DAGGER_ALEF, '').replace(SMALL_LETTERS, ''));
}

/** The first `limit` records, in their order, whose text holds the word as a literal substring. */
export function first_hits<T>(
  records: readonly T[],
  text_of: (r: T) => string,
  word: string,
  limit = MAX_HITS,
): T[] {
  const needle = word.toLowerCase();
  return first_where(records, (r) => text_of(r).toLowerCase().includes(needle), limit);
}

/** The first `limit` records, in their order, that pass the test. */
function first_where<T>(records: readonly T[], passes: (r: T) => boolean, limit: number): T[] {
  const hits: T[] = [];
  for (const r of records) {
    if (passes(r)) {
      hits.push(r);
      if (hits.length >= limit) break;
    }
  }
  return hits;
}

/** The two plain forms of a text, in the case the matching compares. */
interface PlainForms {
  full: string;
  bare: string;
}

const plain_cache = new WeakMap<object, PlainForms>();

/** A record's text field as text: numbers are written out, anything else counts as empty. */
const text_of = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function plain_forms(text: string): PlainForms {
  return { full: plain_full_text(text).toLowerCase(), bare: plain_aya_text(text).toLowerCase() };
}

/** The compared forms of an aya record, worked out once per record. */
export function plain_of(record: { ayahtext?: unknown }): PlainForms {
  let t = plain_cache.get(record);
  if (t === undefined) {
    t = plain_forms(text_of(record.ayahtext));
    plain_cache.set(record, t);
  }
  return t;
}

/**
 * The aya hits for a typed word: a hit when the word's full plain form lies in the aya's full one,
 * or its bare form in the aya's bare one. A word of marks or tatweel alone has no letter to find.
 */
export function aya_hits<T extends { ayahtext?: unknown }>(
  records: readonly T[],
  word: string,
  limit = MAX_HITS,
): T[] {
  const typed = plain_forms(word);
  if (typed.bare === '') return [];
  return first_where(
    records,
    (r) => {
      const aya = plain_of(r);
      return aya.full.includes(typed.full) || aya.bare.includes(typed.bare);
    },
    limit,
  );
}

/** The verse hits for a typed word: the literal match on `search_text`. */
export function verse_hits<T extends { search_text?: unknown }>(
  records: readonly T[],
  word: string,
  limit = MAX_HITS,
): T[] {
  return first_hits(records, (r) => text_of(r.search_text), word, limit);
}
