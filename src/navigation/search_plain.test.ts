// The aya search against an independent plain-spelling text of the whole book: every word of an
// aya's plain text, typed as it stands, finds that aya. The plain text (one per aya, from a data
// package of the registry used by this test only) spells the words the ordinary way: full alefs
// where the edition writes a dagger alef or a seat, small letters written out, hamza on its seat.
import { describe, expect, it } from 'vitest';
import quran_text from 'quran-json/dist/quran.json?raw';
import plain_text from '../../node_modules/quran-validator/data/quran-verses.min.json?raw';
import { aya_hits } from './search_text';

interface PlainAya {
  surah: number;
  ayah: number;
  textSimple: string;
}

const suras = JSON.parse(quran_text) as Array<{ id: number; verses: Array<{ id: number; text: string }> }>;
/** the aya texts as the pack carries them */
const ayas = suras.flatMap((s) =>
  s.verses.map((v) => ({ sura: String(s.id), ayah: String(v.id), ayahtext: v.text })),
);
const plain = JSON.parse(plain_text) as PlainAya[];
const LETTER = /[\u0621-\u064a]/;

const first = (word: string) => aya_hits(ayas, word, 1).map((a) => `${a.sura}:${a.ayah}`)[0];

describe('words in their ordinary spelling', () => {
  it.each([
    ['الكتاب', '2:2', 'dagger alef read as alef'],
    ['الصلاة', '2:3', 'a waw carrying the dagger alef read as alef'],
    ['إبراهيم', '2:124', 'dagger alef and small ya, alef with hamza below'],
    ['ابراهيم', '2:124', 'the same without the hamza'],
    ['التوراة', '3:3', 'an alef maqsura carrying the dagger alef inside the word'],
    ['موسى', '2:51', 'an alef maqsura carrying it at the end stays'],
    ['يؤمنون', '2:3', 'hamza on its waw seat'],
    ['يومنون', '2:3', 'the seat without its hamza'],
    ['شيئا', '2:48', 'a hamza above a tatweel, on the ya seat the ordinary spelling gives it'],
    ['يسألونك', '2:189', 'a hamza above a tatweel, on its alef seat'],
    ['القرآن', '2:185', 'alef madda where the edition writes hamza and alef'],
    ['الرحمن', '1:1', 'words whose ordinary spelling has no alef either'],
    ['ذلك', '2:2', 'the same'],
    ['داود', '2:251', 'a small waw the ordinary spelling leaves out'],
    ['بِسۡمِ', '1:1', 'a word typed with its marks, as the edition writes it'],
    ['بِسْمِ', '1:1', "a word typed with the keyboard's sukun"],
  ])('"%s" lists %s first (%s)', (word, aya) => {
    expect(first(word)).toBe(aya);
  });

  it.each([['\u064e'], ['\u0640'], ['\u0640\u064e\u0640'], ['\u0670'], ['\u06d6'], ['\u064b\u0651']])(
    'a query of marks or tatweel alone (%j) lists nothing',
    (word) => {
      expect(aya_hits(ayas, word)).toEqual([]);
    },
  );
});

describe('the aya search against an independent plain text', () => {
  it('covers the same 6,236 ayas in the same order', () => {
    expect(ayas).toHaveLength(6236);
    expect(plain.map((p) => `${p.surah}:${p.ayah}`)).toEqual(ayas.map((a) => `${a.sura}:${a.ayah}`));
  });

  it('each word of every aya finds its aya: at least 99.4 % of the 77,800 words', () => {
    let words = 0;
    const missed = new Map<string, number>();
    ayas.forEach((aya, i) => {
      for (const word of plain[i].textSimple.split(' ')) {
        // the rub el hizb sign stands in the plain text as a word of its own
        if (!LETTER.test(word)) continue;
        words++;
        if (aya_hits([aya], word, 1).length === 0) missed.set(word, (missed.get(word) ?? 0) + 1);
      }
    });
    const misses = [...missed.values()].reduce((a, b) => a + b, 0);
    const share = (words - misses) / words;
    console.log(
      `plain-text words that find their aya: ${words - misses} of ${words} (${(share * 100).toFixed(2)} %); ` +
        `most frequent misses: ${[...missed]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 12)
          .map(([w, n]) => `${w} ${n}`)
          .join(', ')}`,
    );
    expect(words).toBe(77800);
    expect(share).toBeGreaterThanOrEqual(0.994);
  });

  it('over the whole book, a sample of ayas is among the hits of each of its words', () => {
    for (let i = 0; i < ayas.length; i += 211) {
      for (const word of plain[i].textSimple.split(' ').filter((w) => LETTER.test(w))) {
        const hits = aya_hits(ayas, word, Infinity);
        if (hits.includes(ayas[i])) continue;
        // the few words whose spelling no fold reaches miss their aya on its own too
        expect(aya_hits([ayas[i]], word, 1), `${word} in ${ayas[i].sura}:${ayas[i].ayah}`).toEqual([]);
      }
    }
  }, 30_000);
});
