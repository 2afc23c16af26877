/*
 * Tests the shared reader service on small hand-made data: loading the aya positions and the sura
 * index, finding an aya or the sura of a page, sending a page change, and drawing random ids.
 * Files are answered by fake_files, and arrive() has to be awaited before a loaded list is read.
 * The service, the store and the registry are shared between cases, so the setup before each one
 * empties the lists and returns to edition kelvaris. The last group mixes bad entries into each
 * kind of list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  common_serv,
  kv_line_of,
  MAKEID_ALPHABET,
  type AyaRecord,
  type SuraIndexRecord,
} from './common_serv';
import { init_config } from './config';
import { on } from '../platform/bus';
import { reset_modules } from '../platform/testing';
import { data_registry } from '../platform/data_files';
import { kv, use_store_backend } from '../platform/store';
import { arrive, fake_files, script_file } from '../platform/data_files_testing';
import { packaged_style_sura_index } from './fixtures/sura_index';

const WIN = { innerWidth: 360, innerHeight: 640 };

/** Raw kelvaris records as the aya position file holds them. */
const RAW_KV = [
  { sura: '1', ayah: '1', ayah_index: '1', page: '2', x: '560', y: '300', ayahtext: 'أ', tafseer: 'ت' },
  { sura: '1', ayah: '7', ayah_index: '7', page: '2', x: '100', y: '1200', ayahtext: 'ب', tafseer: 'ت' },
  { sura: '2', ayah: '1', ayah_index: '8', page: '3', x: '700', y: '150', ayahtext: 'ج', tafseer: 'ت' },
  { sura: '2', ayah: '5', ayah_index: '12', page: '4', x: '410', y: '222', ayahtext: 'د', tafseer: 'ت' },
  { sura: '2', ayah: '6', ayah_index: '13', page: '5', x: '800', y: '640', ayahtext: 'ه', tafseer: 'ت' },
  { sura: '2', ayah: '286', ayah_index: '293', page: '49', x: '120', y: '1250', ayahtext: 'و', tafseer: 'ت' },
  { sura: '3', ayah: '1', ayah_index: '294', page: '50', x: '900', y: '110', ayahtext: 'ز', tafseer: 'ت' },
];

/**
 * Loads RAW_KV through the real reader, so the cases get records with both name sets. It has to be
 * awaited, since the list is filled only when the file arrives.
 */
async function load_kv_ayas(): Promise<void> {
  fake_files({ 'kv_more_data/android_ayah_data.json': script_file('aya_data', RAW_KV) });
  common_serv.read_aya_data();
  await arrive();
}

beforeEach(() => {
  reset_modules();
  use_store_backend();
  data_registry.clear();
  init_config('kelvaris', WIN);
  common_serv.aya_data = [];
  common_serv.Suras = [];
  common_serv.Hesbs = [];
});

afterEach(() => {
  init_config('kelvaris', WIN);
  // The page boxes of the BrowseTo cases have page numbers as ids; left in the body, they could be
  // found by a later case.
  document.body.replaceChildren();
});

describe('aya positions', () => {
  it('keeps both name sets of every kelvaris record, in file order, and hands the list to the callback', async () => {
    fake_files({ 'kv_more_data/android_ayah_data.json': script_file('aya_data', RAW_KV, { bom: true }) });
    const done = vi.fn();
    common_serv.read_aya_data(done);
    await arrive();
    expect(common_serv.aya_data.map((r) => r.ayah_index)).toEqual(RAW_KV.map((r) => r.ayah_index));
    // The raw record has only sura, ayah and page; the three longer names are added with the same
    // text. Index 3 is aya 2:5.
    expect(common_serv.aya_data[3]).toMatchObject({
      ayah_number: '5',
      ayah: '5',
      page_number: '4',
      page: '4',
      sura_number: '2',
      sura: '2',
      x: '410',
      y: '222',
    });
    expect(done).toHaveBeenCalledWith(common_serv.aya_data);
  });

  it('uses the ostrel records as they are, from the ostrel folder', async () => {
    init_config('ostrel', WIN);
    const records = [
      {
        ayah_number: '1',
        sura_number: '1',
        ayah_index: '1',
        line_number: '2',
        page_number: '1',
        min_x: '1',
        max_x: '2',
        min_y: '3',
        max_y: '4',
        position: '1',
      },
    ];
    fake_files({ 'ostrel_more_data/ayah_data_ot.json': script_file('aya_data', records) });
    common_serv.read_aya_data();
    await arrive();
    // Whole records are compared, so a short name such as page, added as for kelvaris, would fail
    // here.
    expect(common_serv.aya_data).toEqual(records);
  });

  it('leaves the list as it was when the file does not arrive or is not a data file', async () => {
    common_serv.aya_data = [{ ayah_number: '1' } as AyaRecord];
    // Two failures in a row: first no file at all, then a file whose JSON breaks off. The one
    // record set above must survive both.
    const fake = fake_files({});
    common_serv.read_aya_data();
    await arrive();
    fake.files.set('kv_more_data/android_ayah_data.json', 'aya_data=[{broken');
    common_serv.read_aya_data();
    await arrive();
    expect(common_serv.aya_data).toEqual([{ ayah_number: '1' }]);
  });
});

describe('getAya_data in edition kelvaris', () => {
  beforeEach(load_kv_ayas);

  // A kelvaris marker stands where an aya ends, so an aya starts at the marker before it. 2:6 is
  // itself marked on page 5 at y 640, but takes page 4 and y 222 from 2:5. 3:1 has no earlier aya
  // in its sura and takes the marker of 2:286.
  it.each([
    // sura, aya, expected page, x, y, line (from the previous aya's marker)
    [3, 1, '49', '120', '1250', 15], // previous: last aya of sura 2, wherever it sits in the list
    [2, 6, '4', '410', '222', 3], // previous: aya 5 of the same sura
  ])('places %i:%i where the previous aya ends', (sura, ayah, page, x, y, line) => {
    const r = common_serv.getAya_data(sura, ayah)!;
    expect(r).toMatchObject({
      sura: String(sura),
      ayah: String(ayah),
      page,
      page_number: page,
      x,
      y,
      line_number: line,
    });
  });

  // These two do not borrow a marker. For 2:1 the page proves it: the aya before it, 1:7, is on
  // page 2, while the result keeps its own page 3.
  it('leaves the first ayas of suras 1 and 2 where they are, without a line', () => {
    for (const sura of [1, 2]) {
      const r = common_serv.getAya_data(sura, 1)!;
      expect(r.line_number).toBeUndefined();
      expect(r.page_number).toBe(sura === 1 ? '2' : '3');
    }
  });

  // The lookup fills in the page, position and line of the previous aya. Written into the shared
  // record, they would move the marker that the next aya's lookup reads.
  it('returns a copy: the shared list keeps its own positions', () => {
    const r = common_serv.getAya_data(2, 6)!;
    r.page_number = '999';
    expect(common_serv.aya_data[4]).toMatchObject({ page_number: '5', y: '640' });
    expect(common_serv.aya_data[4].line_number).toBeUndefined();
  });

  it('finds nothing for an aya that is not in the list, or in a list whose numbers are not text', () => {
    expect(common_serv.getAya_data(2, 7)).toBeUndefined();
    // Only the two numbers change from text to number, so the missing result is due to their type:
    // the lookup does not take 1 for '1'.
    common_serv.aya_data = [
      { ...common_serv.aya_data[0], ayah: 1 as unknown as string, sura: 1 as unknown as string },
    ];
    expect(common_serv.getAya_data(1, 1)).toBeUndefined();
  });

  it.each([
    ['222', 3],
    ['86', 1],
    ['87', 2],
    ['0', 0],
  ])('an aya-end marker at y %s is on line %i', (y, line) => {
    expect(kv_line_of(y)).toBe(line);
  });
});

describe('getAya_data in edition ostrel', () => {
  // An ostrel aya can be split over pages, one record for each part. The first one in the list is
  // returned as the same object, without a copy and without the step back to the previous aya.
  it('returns the first part of the aya itself, with its own page and line', () => {
    init_config('ostrel', WIN);
    const parts = [
      {
        ayah_number: '5',
        sura_number: '2',
        ayah_index: '12',
        page_number: '2',
        line_number: '9',
        position: '1',
      },
      {
        ayah_number: '5',
        sura_number: '2',
        ayah_index: '12',
        page_number: '3',
        line_number: '1',
        position: '2',
      },
    ] as AyaRecord[];
    common_serv.aya_data = parts;
    expect(common_serv.getAya_data(2, 5)).toBe(parts[0]);
  });
});

describe('BrowseTo', () => {
  // Puts a box with a page number as its id into the body and gives it a fixed place and height.
  // offsetTop has no setter, so it is defined on the element itself; the rectangle method can
  // simply be replaced.
  function page_box(id: number, top: number, height: number): void {
    const box = document.createElement('div');
    box.id = String(id);
    Object.defineProperty(box, 'offsetTop', { value: top });
    box.getBoundingClientRect = () => ({
      height,
      top: 0,
      bottom: height,
      left: 0,
      right: 360,
      width: 360,
      x: 0,
      y: 0,
      // Part of the DOMRect type, so the object would not compile without it.
      toJSON: () => ({}),
    });
    document.body.appendChild(box);
  }

  // Builds a record with both name sets, as the kelvaris loader does. The ayah_index is the same
  // throughout, which does no harm because these lookups go by sura and aya.
  function record(sura: string, ayah: string, page: string, y: string): AyaRecord {
    return {
      ayah_number: ayah,
      ayah,
      sura_number: sura,
      sura,
      page_number: page,
      page,
      ayah_index: '1',
      x: '1',
      y,
    };
  }

  it('stores the page and sends the page with an offset of a seventeenth of the box per line', () => {
    // aya 9 ends at y 300, on line 4 of page 37, so aya 10 starts there
    common_serv.aya_data = [record('2', '9', '37', '300'), record('2', '10', '38', '600')];
    const t = 18705;
    page_box(37, t, 519.57);
    const pages = vi.fn();
    const pauses = vi.fn();
    on('PageChanged', pages);
    on('autoscrollpause', pauses);
    common_serv.BrowseTo('2', '10');
    expect(kv.get('current_page')).toBe('37');
    expect(pages).toHaveBeenCalledTimes(1);
    const args = pages.mock.calls[0][0] as { pageNum: number; pageLoc: number };
    expect(args.pageNum).toBe(37);
    // 519.57 / 17 is about 30.563 for one line, and four lines give 122.25. The box's own top is
    // taken off, so only the offset inside the page is compared.
    expect(args.pageLoc - t).toBeCloseTo(122.25, 2);
    expect(pauses).toHaveBeenCalledWith(true);
  });

  it('sends the page alone for an aya without a line, and nothing at all for an unknown aya', async () => {
    await load_kv_ayas();
    // The box of page 3 exists, so the bare page number is due to the missing line and not to a
    // missing element. Listeners must accept both forms, a number or an object with pageNum and
    // pageLoc.
    page_box(3, 1000, 519.57);
    const pages = vi.fn();
    on('PageChanged', pages);
    common_serv.BrowseTo(2, 1);
    expect(pages).toHaveBeenCalledWith(3);
    pages.mockClear();
    // The first call may have stored its page; with that removed, a stored page would have to come
    // from the unknown aya.
    kv.remove('current_page');
    common_serv.BrowseTo(2, 200);
    expect(pages).not.toHaveBeenCalled();
    expect(kv.has('current_page')).toBe(false);
  });
});

describe('sura index', () => {
  const path = 'common_files/sura_data_new.json';

  it('yields 114 suras and 60 hizbs from the packaged-style index, and keeps a copy in the store', async () => {
    const index = packaged_style_sura_index();
    // 114 suras and 60 hizbs make 174 entries out of 143 records, so at least 31 records start
    // both a sura and a hizb and belong in both lists.
    expect(index).toHaveLength(143);
    fake_files({ [path]: script_file('sura_data', index) });
    const done = vi.fn();
    common_serv.read_sura_data(done);
    await arrive();
    expect(common_serv.Suras).toHaveLength(114);
    expect(common_serv.Hesbs).toHaveLength(60);
    expect(common_serv.Suras.map((s) => s.sura_order)).toEqual(
      Array.from({ length: 114 }, (_, i) => String(i + 1)),
    );
    expect(common_serv.Hesbs.map((h) => h.hesb)).toEqual(Array.from({ length: 60 }, (_, i) => String(i + 1)));
    expect(kv.getJSON('sura_data')).toEqual(index);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('builds once per run: a second call loads nothing and calls back at once', async () => {
    const fake = fake_files({ [path]: script_file('sura_data', packaged_style_sura_index()) });
    common_serv.read_sura_data();
    await arrive();
    const again = vi.fn();
    common_serv.read_sura_data(again);
    // Checked before arrive(), so the callback has to run within the call itself.
    expect(again).toHaveBeenCalledTimes(1);
    await arrive();
    expect(fake.requested).toEqual([path]);
    expect(common_serv.Suras).toHaveLength(114);
  });

  it('takes a first record without a hizb as the first hizb entry, and no later one', async () => {
    // Leaves the hesb key out altogether when none is given, as in a record that starts no hizb.
    const rec = (order: string, hesb?: string): SuraIndexRecord => ({
      sura_order: order,
      sura_name: 'n' + order,
      page_number_kv: order,
      page_number_ot: order,
      ayat: 1,
      place: 'Mekkah',
      number_of_pages: 1,
      ...(hesb ? { hesb } : {}),
    });
    // The first record enters the hizb list for its place alone, the second for its hizb 1. The
    // third has no hizb, and the fourth repeats hizb 1, so neither is added. The fourth also
    // repeats sura 3, which is listed once.
    fake_files({ [path]: script_file('sura_data', [rec('1'), rec('2', '1'), rec('3'), rec('3', '1')]) });
    common_serv.read_sura_data();
    await arrive();
    expect(common_serv.Hesbs.map((h) => [h.sura_order, h.hesb])).toEqual([
      ['1', undefined],
      ['2', '1'],
    ]);
    expect(common_serv.Suras.map((s) => s.sura_order)).toEqual(['1', '2', '3']);
  });
});

describe('pageToSura', () => {
  const sura = (order: string, kv: string, ot: string) =>
    ({
      sura_order: order,
      sura_name: 'n' + order,
      page_number_kv: kv,
      page_number_ot: ot,
    }) as SuraIndexRecord;
  // Suras 113 and 114 share kelvaris page 521, so the cases can show which of them wins.
  beforeEach(() => {
    common_serv.Suras = [
      sura('1', '2', '1'),
      sura('2', '3', '2'),
      sura('3', '50', '50'),
      sura('113', '521', '604'),
      sura('114', '521', '604'),
    ];
  });

  // A page belongs to the sura with the highest first page not above it: page 40 lies between 3
  // and 50, so sura 2. Where two suras start on the same page the earlier one wins, and pages past
  // the last start stay with it. Pages before the first start have no sura, nor have fractions,
  // NaN or Infinity.
  it.each([
    [1, undefined],
    [0, undefined],
    [-3, undefined],
    [2, '1'],
    [3, '2'],
    [40, '2'],
    [521, '113'],
    [522, '113'],
    // any number is looked up in one pass over the suras
    [1e9, '113'],
    [Number.MAX_SAFE_INTEGER, '113'],
    [12.5, undefined],
    [NaN, undefined],
    [Infinity, undefined],
  ])('kelvaris page %d belongs to sura %s', (page, order) => {
    expect(common_serv.pageToSura(page)?.sura_order).toBe(order);
  });

  it('reads the ostrel first pages in edition ostrel', () => {
    init_config('ostrel', WIN);
    // Page 1 has no sura in kelvaris, where sura 1 starts on page 2, so this result shows that the
    // ostrel column is read.
    expect(common_serv.pageToSura(1)?.sura_order).toBe('1');
    expect(common_serv.pageToSura(49)?.sura_order).toBe('2');
  });
});

describe('makeid and the aya text list', () => {
  it('gives five characters of the 62-letter alphabet, every time', () => {
    const seen = new Set<string>();
    // 2000 ids make 10000 draws from 62 letters, so the chance that one letter never turns up is
    // negligible.
    for (let i = 0; i < 2000; i++) {
      const id = common_serv.makeid();
      expect(id).toMatch(/^[A-Za-z0-9]{5}$/);
      for (const c of id) seen.add(c);
    }
    expect(MAKEID_ALPHABET).toHaveLength(62);
    expect(seen.size).toBe(62);
  });

  it('gives the extremes of the random draw as the first and the last letter', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    expect(common_serv.makeid()).toBe('AAAAA');
    // 0.999999 * 62 is about 61.99994, which must be cut down to index 61, the last letter.
    // Rounding up would point past the end of the alphabet.
    vi.spyOn(Math, 'random').mockReturnValue(0.999999);
    expect(common_serv.makeid()).toBe('99999');
  });

  it('loads the ostrel aya texts past any cache', async () => {
    init_config('ostrel', WIN);
    const info = [{ ayahtext: 'ن', page: '1', sura: '1', ayah: '1', tafseer: 'ت' }];
    const fake = fake_files({ 'ostrel_more_data/ayah_data_info.json': script_file('ayah_data_info', info) });
    common_serv.read_aya_info();
    await arrive();
    // The random query makes the address a new one at each load, so a cached copy under an earlier
    // address does not answer it.
    expect(fake.requested[0]).toMatch(/^ostrel_more_data\/ayah_data_info\.json\?[A-Za-z0-9]{5}$/);
    expect(common_serv.ayah_data_info).toEqual(info);
  });
});

describe('record lists with entries that are no records', () => {
  // one `null`, a number, a list and a record without its key fields among good entries
  const BAD = [null, 7, ['x'], { page: '9' }];

  it('aya positions keep their good records (both editions)', async () => {
    fake_files({ 'kv_more_data/android_ayah_data.json': script_file('aya_data', [...BAD, ...RAW_KV]) });
    common_serv.read_aya_data();
    await arrive();
    expect(common_serv.aya_data.map((r) => r.ayah_index)).toEqual(RAW_KV.map((r) => r.ayah_index));
    init_config('ostrel', WIN);
    // An ostrel record has only the long names, so the check for key fields must not ask for the
    // short ones here.
    const part = { ayah_number: '1', ayah_index: '1', page_number: '1', sura_number: '1', line_number: '2' };
    fake_files({ 'ostrel_more_data/ayah_data_ot.json': script_file('aya_data', [null, part, 'x']) });
    common_serv.read_aya_data();
    await arrive();
    expect(common_serv.aya_data).toEqual([part]);
  });

  it('the sura index builds its lists from the good records and stores only those', async () => {
    const index = packaged_style_sura_index();
    fake_files({ 'common_files/sura_data_new.json': script_file('sura_data', [null, ...index, 3]) });
    common_serv.read_sura_data();
    await arrive();
    expect(common_serv.Suras).toHaveLength(114);
    expect(common_serv.Hesbs).toHaveLength(60);
    // The stored copy has the length of the good index, 143, not the 145 of the file: the bad
    // entries are dropped before it is written.
    expect(kv.getJSON<unknown[]>('sura_data')).toHaveLength(index.length);
  });

  it('stored introduction index, catalogue and comment list', () => {
    // The catalogue waits five seconds before it reads the store. The finally block restores the
    // real timers even when a check fails, as this file's own clean-up does not.
    vi.useFakeTimers();
    try {
      // Of the five entries null and 5 are dropped; page 3 goes to the minor view, page 4 to the
      // major one, and the untyped page 5 to both.
      kv.set('intro.json', 'intro_index=[null,5,{"type":"S","kv_pg":3},{"type":"K","kv_pg":4},{"kv_pg":5}]');
      expect(() => common_serv.load_intro_data()).not.toThrow();
      expect(common_serv.intro_index_s.map((e) => e.kv_pg)).toEqual([3, 5]);
      expect(common_serv.intro_index_k.map((e) => e.kv_pg)).toEqual([4, 5]);
      kv.set('switch_n.json', 'alkobra=[null,{"folder":"Kavo","shikh":"ق"},{"shikh":"no folder"}]');
      common_serv.read_alkobra_options();
      vi.advanceTimersByTime(5000);
      expect(common_serv.alkobra.map((e) => e.folder)).toEqual(['Kavo']);
      // This list holds file names, so here the text is the good entry and the object is the bad
      // one.
      kv.set('to_fix_locally', '[null,"S001A001.txt",{"a":1}]');
      common_serv.read_local_comments();
      expect(common_serv.to_fix).toEqual(['S001A001.txt']);
    } finally {
      vi.useRealTimers();
    }
  });
});
