// Matching of the search popup: a literal, case-blind substring test (no character of the word
// has a meaning of its own), over the first hits in source order. The aya text is fully vowelled
// Uthmani script, so for ayas both sides are compared without their marks and with alef wasla
// read as alef: a word typed on a phone keyboard then finds its aya.

export const MAX_HITS = 8;

// harakat, tanween, shadda, sukun and the other combining marks of the Arabic block, the
// superscript alef, the Quranic annotation marks, the honorific marks and the tatweel
const AYA_MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;
const ALEF_WASLA = /\u0671/g;

/** The aya text as it is compared: marks dropped, alef wasla as alef. */
export function plain_aya_text(text: string): string {
  return text.replace(AYA_MARKS, '').replace(ALEF_WASLA, '\u0627');
}

/** The first `limit` records, in their order, whose text holds the word as a literal substring. */
export function first_hits<T>(
  records: readonly T[],
  text_of: (r: T) => string,
  word: string,
  limit = MAX_HITS,
): T[] {
  const needle = word.toLowerCase();
  const hits: T[] = [];
  for (const r of records) {
    if (text_of(r).toLowerCase().includes(needle)) {
      hits.push(r);
      if (hits.length >= limit) break;
    }
  }
  return hits;
}

const plain_cache = new WeakMap<object, string>();

/** A record's text field as text: numbers are written out, anything else counts as empty. */
const text_of = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The compared text of an aya record, worked out once per record. */
export function plain_of(record: { ayahtext?: unknown }): string {
  let t = plain_cache.get(record);
  if (t === undefined) {
    t = plain_aya_text(text_of(record.ayahtext));
    plain_cache.set(record, t);
  }
  return t;
}

/** The aya hits for a typed word: compared without marks on both sides. */
export function aya_hits<T extends { ayahtext?: unknown }>(
  records: readonly T[],
  word: string,
  limit = MAX_HITS,
): T[] {
  return first_hits(records, plain_of, plain_aya_text(word), limit);
}

/** The verse hits for a typed word: the literal match on `search_text`. */
export function verse_hits<T extends { search_text?: unknown }>(
  records: readonly T[],
  word: string,
  limit = MAX_HITS,
): T[] {
  return first_hits(records, (r) => text_of(r.search_text), word, limit);
}
