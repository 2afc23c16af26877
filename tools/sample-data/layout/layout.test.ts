/*
 * Checks two page layouts against fixed facts of their pagination, and the position records made
 * from them against where the text was drawn. Both layouts are computed once before the tests,
 * which then share them and only read them. The hit-area tests go full circle: a layout yields
 * records, the oracle turns those records into areas, and `coverage` compares the areas with the
 * boxes of the drawn ayas. Further groups feed the oracle hand-made records or encode a page and
 * load the picture back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadImage } from '@napi-rs/canvas';
import { layoutKelvaris, KV_PAGES, KV_SURA9_PAGE, type KvLayout } from './kelvaris.ts';
import { layoutOstrel, ostrelPagination, type OtLayout } from './ostrel.ts';
import { coverage, kvPageAreas, otPageAreas, type KvRecord } from './hit-oracle.ts';
import { ayaBoxes, dataFile } from './outputs.ts';
import { KV_STANDARD, KV_WIDTH, kvMarkerX, kvMarkerY } from './geometry.ts';
import { loadQuran, plainWord } from './text.ts';
import { encodePage } from './draw.ts';

const ayat = () => loadQuran().map((s) => s.ayas.length);
let kv: KvLayout;
let ot: OtLayout;

// The layouts exist only once this hook has run. Code directly in a `describe` body or an
// `it.each` table runs earlier, while tests are collected, so `kv` and `ot` may be read only
// inside test callbacks.
beforeAll(() => {
  kv = layoutKelvaris();
  ot = layoutOstrel();
}, 30_000);

describe('kelvaris pagination', () => {
  it('ends the text on one of the last three lines of page 522', () => {
    const last = kv.records[kv.records.length - 1];
    expect([last.sura, last.ayah, last.ayah_index, last.page]).toEqual([
      '114',
      '6',
      '6236',
      String(KV_PAGES),
    ]);
    // Lines count from 1 here, so with 15 lines to a page the last three are 13, 14 and 15.
    const end = kv.layout.pages[KV_PAGES - 1].ayaEnds.at(-1)!;
    expect(end.line).toBeGreaterThanOrEqual(13);
  });

  it('starts the ninth sura in the middle of page 153 and no other sura mid-page there', () => {
    const headings = kv.layout.pages[KV_SURA9_PAGE - 1].lines.filter((l) => l.kind === 'heading');
    // A heading leaves one line box for each grid line it spans, so a single two-line heading of
    // sura 9 shows up as two entries.
    expect(headings.map((l) => l.sura)).toEqual([9, 9]);
    expect(headings[0].line).toBeGreaterThan(1);
    expect(kv.layout.suraFirstPage.slice(0, 2)).toEqual([2, 3]);
  });

  it('is the same on every run', () => {
    const again = layoutKelvaris();
    // Comparing the JSON text also pins the order of the records and of their keys, which
    // `toEqual` on objects would not.
    expect(JSON.stringify(again.records)).toBe(JSON.stringify(kv.records));
    expect(again.gaps).toEqual(kv.gaps);
  }, 30_000);

  it('records a first-aya line for every page that opens with a heading', () => {
    // The slice starts at index 3, so pages 1 to 3 are left out. On the other pages the check
    // works both ways: a page that opens with a heading needs a record naming its first text line,
    // and any other page must have no record at all.
    for (const p of kv.layout.pages.slice(3, KV_PAGES)) {
      const opens = p.lines[0].kind === 'heading';
      const rec = kv.firstAya.find((f) => f.page_number === p.page);
      expect(rec?.line, `page ${p.page}`).toBe(
        opens ? p.lines.find((l) => l.kind === 'text')!.line : undefined,
      );
    }
  });
});

describe('ostrel pagination', () => {
  it('follows the page breaks of the printed edition', () => {
    const cheap = ostrelPagination();
    // The two sides get there differently: the cheap one expands the aya ranges of the pages, the
    // full one notes the page on which each word was placed.
    expect(cheap.ayaPage).toEqual(ot.layout.ayaPage);
    expect([
      cheap.suraFirstPage[0],
      cheap.suraFirstPage[1],
      cheap.suraFirstPage[8],
      cheap.suraFirstPage[113],
    ]).toEqual([1, 2, 187, 604]);
  });
});

describe('position files', () => {
  it('hold every value as text, with the field names the reader reads', () => {
    const kvFields = ['ayah', 'ayah_index', 'ayahtext', 'page', 'sura', 'tafseer', 'x', 'y'];
    const otFields = [
      'ayah_number',
      'ayah_index',
      'line_number',
      'min_x',
      'max_x',
      'min_y',
      'max_y',
      'page_number',
      'position',
      'sura_number',
    ];
    for (const [list, fields] of [
      [kv.records, kvFields],
      [ot.records, otFields],
      [ot.info, ['ayahtext', 'page', 'sura', 'ayah', 'tafseer']],
    ] as const) {
      for (const r of list) {
        // Both key lists are sorted, so the order of the fields is free, but an extra or a missing
        // field fails.
        expect(Object.keys(r).sort()).toEqual([...fields].sort());
        expect(Object.values(r).every((v) => typeof v === 'string')).toBe(true);
      }
    }
    expect(kv.records).toHaveLength(6236);
    expect(ot.info).toHaveLength(6236);
  });

  it('read back as data after the first "="', () => {
    const text = dataFile('FirstAya_data', kv.firstAya);
    expect(text.startsWith('FirstAya_data=[')).toBe(true);
    expect(JSON.parse(text.slice(text.indexOf('=') + 1))).toEqual(kv.firstAya);
  });
});

describe('marker positions', () => {
  it.each([0, 1, 7, 14])('put a marker of grid line %i on that line and on the jump line after it', (l) => {
    const W = 360;
    const y = kvMarkerY(5, l);
    const LH = KV_STANDARD.lineHeight * W;
    // Maps the stored y to screen pixels at width W. The result must fall strictly inside the band
    // of grid line l, while the last check divides the raw y into 15 steps of about 86.67: for l =
    // 7 it must lie above 606.67 and at most at 693.33 to give 8.
    const my = y * (W / 1125) + 0.087 * W + LH / 3;
    expect(my).toBeGreaterThan(KV_STANDARD.top * W + l * LH);
    expect(my).toBeLessThan(KV_STANDARD.top * W + (l + 1) * LH);
    expect(Math.ceil(y / (1300 / 15))).toBe(l + 1);
  });

  it.each([120, 500.4, 998.9])(
    'start the area at most one pixel left of a marker drawn at x = %f',
    (left) => {
      const W = KV_WIDTH;
      // Undoes the stored x at full image width, where the result may not pass the marker's left
      // edge and must stay less than a pixel short of it.
      const mx = kvMarkerX(left) * (W / 1125) + 0.145 * W - W / 28;
      expect(mx).toBeLessThanOrEqual(left);
      expect(left - mx).toBeLessThan(1);
    },
  );
});

describe('hit areas over the drawn text', () => {
  const kvPages = [2, 3, 4, 49, 152, 153, 154, 300, 440, 521, 522];
  const otPages = [1, 2, 3, 50, 187, 300, 603, 604];

  it.each([320, 360, 768])('cover every kelvaris aya box and nothing of another aya at W = %i', (W) => {
    const input = { records: kv.records, firstAya: kv.firstAya, ayat: ayat(), allpages: KV_PAGES };
    for (const p of kvPages) {
      // Page numbers start at 1 and the `pages` array at 0, hence `p - 1`; the oracle takes the
      // page number itself.
      const c = coverage('kelvaris', W, ayaBoxes(kv.layout.pages[p - 1]), kvPageAreas(input, p, W));
      expect(c.covered, `page ${p}`).toBeGreaterThan(0.9999);
      expect(c.wrong, `page ${p}`).toBeLessThan(0.0001);
    }
  });

  it('leave the heading lines and the blank lines of a page without areas', () => {
    const W = 360;
    const input = { records: kv.records, firstAya: kv.firstAya, ayat: ayat(), allpages: KV_PAGES };
    for (const p of [
      153,
      522,
      ...kv.firstAya
        .map((f) => f.page_number)
        .filter((p) => p > 3)
        .slice(0, 5),
    ]) {
      // Layout lines count from 1 and area lines from 0, so the layout's numbers are shifted down
      // before the two are compared.
      const textLines = new Set(
        kv.layout.pages[p - 1].lines.filter((l) => l.kind === 'text').map((l) => l.line - 1),
      );
      for (const a of kvPageAreas(input, p, W))
        expect(textLines.has(a.line), `page ${p} line ${a.line}`).toBe(true);
    }
  });

  it('cover the ostrel aya boxes to within rounding', () => {
    for (const W of [360, 768]) {
      for (const p of otPages) {
        const c = coverage('ostrel', W, ayaBoxes(ot.layout.pages[p - 1]), otPageAreas(ot.records, p, W));
        expect(c.covered, `page ${p}`).toBeGreaterThan(0.99);
        expect(c.wrong, `page ${p}`).toBeLessThan(0.01);
        expect(c.worstPx, `page ${p}`).toBeLessThan(1.1);
      }
    }
  });
});

describe('the reader rules the areas are checked with', () => {
  const rec = (page: number, sura: number, ayah: number, index: number, y: number, x = 500): KvRecord => ({
    ayah: String(ayah),
    ayah_index: String(index),
    ayahtext: '',
    page: String(page),
    sura: String(sura),
    tafseer: '',
    x: String(x),
    y: String(y),
  });
  const counts = [7, 286, 200];

  it('gives a page without markers one full line per line, numbered after the previous page', () => {
    // The aya index runs through all suras: aya 40 of sura 2 is 7 + 40 = 47. Page 10 has no record
    // of its own, so its lines belong to the aya after the last marker of page 9, aya 41 with
    // index 48.
    const input = { records: [rec(9, 2, 40, 47, 100)], firstAya: [], ayat: counts, allpages: 522 };
    const areas = kvPageAreas(input, 10, 360);
    expect(areas).toHaveLength(15);
    expect(areas.every((a) => a.ayah === 41 && a.ayah_index === 48 && a.left === 0.105 * 360)).toBe(true);
  });

  it('puts a marker exactly on a line boundary on no line', () => {
    // on the standard grid a boundary lies at 1.15 + 91.05 l frame units
    const input = {
      records: [rec(10, 2, 41, 48, 1.15 + 91.05 * 3)],
      firstAya: [],
      ayat: counts,
      allpages: 522,
    };
    const areas = kvPageAreas(input, 10, 1125);
    // The width limit leaves out full lines, so what is counted is a shortened line that ends at
    // the marker of aya 48.
    expect(areas.filter((a) => a.ayah_index === 48 && a.width < 0.799 * 1125)).toHaveLength(0);
  });

  it('hides the heading lines after a sura that ends mid-page: three, or two on page 153', () => {
    for (const [page, hidden] of [
      [100, 3],
      [153, 2],
    ]) {
      const input = {
        records: [rec(page, 2, 286, 293, 1.15 + 91.05 * 2.5), rec(page, 3, 1, 294, 1.15 + 91.05 * 6.5)],
        firstAya: [],
        ayat: counts,
        allpages: 522,
      };
      const lines = new Set(kvPageAreas(input, page, 360).map((a) => a.line));
      expect(15 - lines.size, `page ${page}`).toBe(hidden);
      expect(lines.has(3)).toBe(false);
    }
  });
});

describe('pictures', () => {
  it.each([
    ['kelvaris', 2, 1110, 1602],
    ['ostrel', 3, 622, 917],
  ] as const)(
    '%s page %i is drawn at the image size, the same bytes every time',
    async (edition, page, w, h) => {
      const plan = (edition === 'kelvaris' ? kv : ot).plans[page - 1];
      // Encoding one plan twice shows that drawing leaves the plan unchanged as far as the picture
      // can tell.
      const a = encodePage(plan);
      const b = encodePage(plan);
      expect(a.equals(b)).toBe(true);
      const img = await loadImage(a);
      expect([img.width, img.height]).toEqual([w, h]);
    },
  );
});

describe('plain words', () => {
  it.each([
    ['ٱلۡحَمۡدُ', 'الحمد'],
    ['ٱلۡكِتَٰبُ', 'الكتب'],
    ['إِيَّاكَ', 'اياك'],
  ])('%s compares as %s', (w, plain) => expect(plainWord(w)).toBe(plain));
});
