// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { WordBox } from '../types.ts';
import { findSimilarGroups } from './similar.ts';
import { serialiseRecords } from './annotations.ts';

/** Ayas as plain word lists, one aya a line, twenty lines a page. */
function text(ayas: string[]): WordBox[] {
  // Each aya gets a line of its own and x falls as the word number rises, as in text that runs
  // right to left. So a run within one aya stays on one line and one page unless a test changes
  // that.
  return ayas.flatMap((aya, a) =>
    aya.split(' ').map((plain, i) => ({
      sura: 1,
      aya: a + 1,
      word: i + 1,
      text: plain,
      plain,
      page: 1 + Math.floor(a / 20),
      line: 1 + (a % 20),
      x0: 900 - 60 * (i + 1),
      x1: 960 - 60 * (i + 1),
      y0: 10,
      y1: 50,
    })),
  );
}

const runs = (words: WordBox[]) =>
  findSimilarGroups(words).map((g) =>
    g.occurrences.map((o) => `${o.words[0].aya}:${o.words.map((w) => w.plain).join(' ')}`),
  );

describe('similar passages', () => {
  // The last case turns on the ranking: the eight-word run scores 8 * √2 ≈ 11.3 against 5 * √3 ≈
  // 8.7 for the five words found in three places. The longer run is chosen first and the shorter
  // one, whose places touch it, is dropped.
  it.each([
    {
      name: 'a run is stretched as far as all its places agree',
      ayas: ['x a b c d e f g y', 'q a b c d e f g r', 'z a b c d e f g'],
      groups: [['1:a b c d e f g', '2:a b c d e f g', '3:a b c d e f g']],
    },
    { name: 'four words are too few', ayas: ['a b c d x', 'a b c d y'], groups: [] },
    {
      name: 'a run does not go on into the next aya',
      ayas: ['x a b c d', 'e f', 'y a b c d', 'e f'],
      groups: [],
    },
    {
      name: 'two places that share a longer run form their own group',
      ayas: ['a b c d e f g h', 'a b c d e f g h', 'u a b c d e v'],
      groups: [['1:a b c d e f g h', '2:a b c d e f g h']],
    },
  ])('$name', ({ ayas, groups }) => {
    expect(runs(text(ayas))).toEqual(groups);
  });

  it('passes over runs found in more than twelve places, and runs that leave their page', () => {
    expect(runs(text(Array.from({ length: 13 }, (_, i) => `w${i} a b c d e`)))).toEqual([]);
    expect(runs(text(Array.from({ length: 12 }, (_, i) => `w${i} a b c d e`)))[0]).toHaveLength(12);
    // The fourth and fifth words of the first place move to page 2. One place that cannot be shown
    // drops the whole group, so nothing is left.
    const crossing = text(['a b c d e', 'a b c d e']).map((w, i) =>
      w.aya === 1 && i > 2 ? { ...w, page: 2 } : w,
    );
    expect(runs(crossing)).toEqual([]);
  });
});

describe('page file literal', () => {
  it('writes line breaks as \\r and refuses texts the form cannot hold', () => {
    const rec = { NM: 'n', Rect: '[1, 2, 3, 4]', Subtype: '/Text', Contents: 'سطر\rسطر' };
    // The file gets a backslash and an r for the real carriage return in the record.
    expect(serialiseRecords('data', [rec])).toBe(
      'data=[\n{NM:"n",Rect:"[1, 2, 3, 4]",Subtype:"/Text",Contents:"سطر\\rسطر",},\n]\n',
    );
    expect(() => serialiseRecords('data', [{ ...rec, Contents: 'قال "x"' }])).toThrow();
    expect(() => serialiseRecords('data', [{ ...rec, Contents: 'a\\b' }])).toThrow();
  });
});
