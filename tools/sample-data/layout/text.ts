// The Quran text and its divisions, read from the npm packages the pack is built from.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PageList, SurahList, findJuz } from 'quran-meta/hafs';

export interface Aya {
  sura: number;
  aya: number;
  /** running number over the whole text, from 1 */
  index: number;
  text: string;
  words: string[];
}

export interface Sura {
  number: number;
  /** the name as the text package spells it, without vowel marks */
  name: string;
  meccan: boolean;
  ayas: Aya[];
}

interface RawSura {
  id: number;
  name: string;
  type: string;
  verses: { id: number; text: string }[];
}

const require = createRequire(import.meta.url);

/** Path of the verse text file; also hashed into the generator's stamp. */
export const quranJsonPath = require.resolve('quran-json/dist/quran.json');

let cache: Sura[] | undefined;

export function loadQuran(): Sura[] {
  if (cache) return cache;
  const raw = JSON.parse(readFileSync(quranJsonPath, 'utf8')) as RawSura[];
  let index = 0;
  cache = raw.map((s) => ({
    number: s.id,
    name: s.name,
    meccan: s.type === 'meccan',
    ayas: s.verses.map((v) => ({
      sura: s.id,
      aya: v.id,
      index: ++index,
      text: v.text,
      // words are separated by plain spaces; a thin space inside a word keeps it one word
      words: v.text.split(' ').filter((w) => w.length > 0),
    })),
  }));
  if (index !== 6236 || cache.length !== 114)
    throw new Error(`unexpected text: ${cache.length} suras, ${index} ayas`);
  return cache;
}

/** The opening formula as the text gives it (the first aya of the first sura). */
export function basmala(): string {
  return loadQuran()[0].ayas[0].text;
}

// Vowel marks, Quranic annotation signs, the tatweel and the thin space: dropped from the
// plain form. The small high waw and yeh stand for letters and are kept as letters.
const dropped: [number, number][] = [
  [0x2009, 0x2009],
  [0x0610, 0x061a],
  [0x064b, 0x065f],
  [0x0670, 0x0670],
  [0x06d6, 0x06dc],
  [0x06df, 0x06e4],
  [0x06e7, 0x06e8],
  [0x06ea, 0x06ed],
  [0x0640, 0x0640],
];
const folded: Record<string, string> = {
  '\u0671': '\u0627',
  '\u0622': '\u0627',
  '\u0623': '\u0627',
  '\u0625': '\u0627',
  '\u06E5': '\u0648',
  '\u06E6': '\u064A',
};

/** A word without vowel marks, with the wasla alef and hamza seats folded to plain alef. */
export function plainWord(w: string): string {
  let out = '';
  for (const c of w) {
    const cp = c.codePointAt(0)!;
    if (dropped.some(([a, b]) => cp >= a && cp <= b)) continue;
    out += folded[c] ?? c;
  }
  return out;
}

const arabicIndic = '٠١٢٣٤٥٦٧٨٩';

export function arabicDigits(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => arabicIndic[Number(d)]);
}

/** Sample commentary: clearly marked as a sample, one per aya. */
export function sampleTafseer(sura: Sura, aya: number): string {
  return `نص تفسير تجريبي للآية ${arabicDigits(aya)} من سورة ${sura.name}`;
}

/** First aya (sura, aya) of each page of the 604-page edition, index 0 = page 1. */
export function ostrelPageStarts(): [number, number][] {
  const suras = loadQuran();
  const byIndex: [number, number][] = [];
  for (const s of suras) for (const a of s.ayas) byIndex[a.index] = [a.sura, a.aya];
  const starts: [number, number][] = [];
  for (let p = 1; p <= 604; p++) starts.push(byIndex[PageList[p]]);
  return starts;
}

export function juzOf(sura: number, aya: number): number {
  return findJuz(sura as Parameters<typeof findJuz>[0], aya as Parameters<typeof findJuz>[1]);
}

/** Ayas per sura from the metadata package, to check the text against. */
export function metaAyaCounts(): number[] {
  return SurahList.slice(1, 115).map((s) => s[1]);
}
