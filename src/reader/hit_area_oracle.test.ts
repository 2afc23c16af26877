// The line scan against the sample generator's own model of it, which the generator uses to
// place the drawn text: on random pages both must give the same areas.
import { describe, expect, it } from 'vitest';
import { kvPageAreas, type KvRecord } from '../../tools/sample-data/layout/hit-oracle.ts';
import { kv_page_lines } from './hit_area_geometry';

/** A small deterministic generator, so a failure can be replayed. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const AYAT = [7, 5, 3, 6, 4, 9, 2, 8];

/** The model writes the grid's factors out as decimals; compare to a millionth of a pixel. */
function rounded(o: object): Record<string, number> {
  return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, Math.round(Number(v) * 1e6) / 1e6]));
}

/** A run of pages with random marker positions, short suras ending anywhere, page 153 included. */
function book(seed: number): KvRecord[] {
  const next = rng(seed);
  const out: KvRecord[] = [];
  let sura = 1;
  let ayah = 1;
  let index = 1;
  for (const page of [2, 3, 4, 150, 151, 152, 153, 154, 155]) {
    const n = Math.floor(next() * 9);
    let y = 1.15 + next() * 40;
    for (let i = 0; i < n && y < 1365; i++) {
      out.push({
        ayah: String(ayah),
        ayah_index: String(index),
        sura: String(sura),
        page: String(page),
        x: String(next() * 1000),
        y: String(y),
        ayahtext: '',
        tafseer: '',
      });
      index++;
      if (ayah === AYAT[(sura - 1) % AYAT.length]) {
        sura++;
        ayah = 1;
        y += 91.05 * (1 + Math.floor(next() * 3));
      } else ayah++;
      y += next() * 120;
    }
  }
  return out;
}

/** The scan's areas of one page of a random book, next to the model's, and its hidden lines. */
function compare(seed: number, p: number, W: number) {
  const records = book(seed);
  const ayat = Array.from({ length: 200 }, (_, i) => AYAT[i % AYAT.length]);
  const firstAya = seed % 3 === 0 ? [{ page_number: 152, line: 3 }] : [];
  const expected = kvPageAreas({ records, firstAya, ayat, allpages: 522 }, p, W);
  const prev = records.filter((r) => r.page === String(p - 1)).at(-1);
  const lines = kv_page_lines({
    p,
    W,
    records: records.filter((r) => r.page === String(p)),
    previous: prev,
    first_line: firstAya.find((f) => f.page_number === p)?.line,
    ayat_of: (s) => ayat[s - 1],
  });
  const got = lines
    .filter((l) => !l.hidden)
    .flatMap((l) => l.parts.map((part) => ({ ...part, line: l.line, top: l.top, height: l.height })));
  return {
    got: got.map(rounded),
    expected: expected.map(rounded),
    hidden: lines.filter((l) => l.hidden).length,
  };
}

const SEEDS = Array.from({ length: 40 }, (_, i) => i + 1);
const PAGES = [2, 3, 4, 151, 152, 153, 154, 155];
const WIDTHS = [360, 411];

describe('line scan and the generator model', () => {
  it.each(SEEDS)('agree on random book %i', (seed) => {
    for (const W of WIDTHS) {
      for (const p of PAGES) {
        const { got, expected } = compare(seed, p, W);
        expect(got).toEqual(expected);
      }
    }
  });

  it('the random books reach the heading and sura-end rules', () => {
    // counted here, so the case holds whichever cases run before it or alone
    let hidden = 0;
    for (const seed of SEEDS)
      for (const W of WIDTHS) for (const p of PAGES) hidden += compare(seed, p, W).hidden;
    expect(hidden).toBeGreaterThan(100);
  });
});
