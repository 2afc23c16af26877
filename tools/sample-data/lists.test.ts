// @vitest-environment node
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse_script_data_file, parse_stored_data_text } from '../../src/platform/data_files.ts';
import {
  DEFAULT_SERVER_ORIGIN,
  TABLE_IMAGE_NAMES,
  buildPositions,
  farshAyas,
  isRecorded,
  pageSura,
  sampleCatalogue,
  searchText,
  standInPages,
  writeLists,
  type CatalogueEntry,
  type IntroIndexEntry,
  type PoemVerse,
  type SuraIndexRecord,
} from './lists.ts';

/**
 * One page set serves every test, so none may change it. A test that needs other page breaks calls
 * standInPages again and gets fresh arrays.
 */
const pages = standInPages();
let dir: string;

// The lists are written once for the whole file and then only read. The packaged files go under
// www and the tool and web host files under generated, so a path relative to one root does not
// work in the other.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'lists-'));
  await writeLists(join(dir, 'www'), pages, join(dir, 'generated'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

const text = (rel: string) => readFile(join(dir, 'www', rel), 'utf8');
/**
 * Reads through the application's own parser and checks the name before the equals sign, because
 * one file may parse well under the wrong name. T is only a cast: the shape of the value is
 * checked by each test.
 */
async function dataFile<T>(rel: string, name: string): Promise<T> {
  const parsed = parse_script_data_file(await text(rel));
  expect(parsed.name).toBe(name);
  return parsed.value as T;
}

/** The application's way of building its sura and hizb lists from the index. */
function suraAndHizbLists(records: SuraIndexRecord[]) {
  const Suras: SuraIndexRecord[] = [];
  const Hesbs: SuraIndexRecord[] = [];
  for (const r of records) {
    // The first record of a name wins, so a sura with several division records still counts once,
    // and two suras spelled alike would merge into one.
    if (!Suras.some((s) => s.sura_name === r.sura_name)) Suras.push(r);
    // A record without a hizb is taken only while the list is empty. As the first record carries
    // hizb 1, suras in which no hizb begins add nothing here.
    if (r.hesb ? !Hesbs.some((h) => h.hesb === r.hesb) : Hesbs.length === 0) Hesbs.push(r);
  }
  return { Suras, Hesbs };
}

describe('sura index', () => {
  it('yields 114 suras and 60 hizbs, the hizbs of part i at 2i-2 and 2i-1', async () => {
    const records = await dataFile<SuraIndexRecord[]>('common_files/sura_data_new.json', 'sura_data');
    // The 60 hizb starts and the 15 other quarters among the first twenty give 75 division
    // records. The 68 suras in which none of these begins add one plain record each, which makes
    // 143.
    expect(records).toHaveLength(143);
    expect(records[0].hesb).toBe('1');
    const { Suras, Hesbs } = suraAndHizbLists(records);
    expect(Suras.map((s) => s.sura_order)).toEqual(Array.from({ length: 114 }, (_, i) => String(i + 1)));
    expect(Hesbs.map((h) => h.hesb)).toEqual(Array.from({ length: 60 }, (_, i) => String(i + 1)));
    for (let part = 1; part <= 30; part++) {
      // A part opens with an odd hizb, so only that record has a section: part 2 is at index 2
      // (hizb 3, section 2), while index 3 (hizb 4) has none.
      expect(Hesbs[2 * part - 2].section).toBe(String(part));
      expect(Hesbs[2 * part - 1].section).toBeUndefined();
    }
  });

  it('takes first pages from the layout and keeps parts and hizbs rising through the file', async () => {
    const records = await dataFile<SuraIndexRecord[]>('common_files/sura_data_new.json', 'sura_data');
    const baqara = records.filter((r) => r.sura_order === '2');
    // Each division record is a copy of its sura's base record, so the sura's first page must be
    // the same on all of them, wherever the division itself begins.
    expect(baqara.every((r) => r.page_number_kv === String(pages.kvSuraFirstPage[1]))).toBe(true);
    // Hizb 2 begins at 2:75, part 2 (with hizb 3) at 2:142.
    const hizb2 = records.find((r) => r.hesb === '2');
    expect(hizb2?.hesb_page_kv).toBe(String(pages.kvAyaPage[1][74]));
    expect(hizb2?.hesb_page_ot).toBe(String(pages.otAyaPage[1][74]));
    expect(records.find((r) => r.section === '2')?.hesb).toBe('3');
    // The values are texts in the file and are turned into numbers first, since as texts "10"
    // would sort before "9".
    const rising = (key: 'section' | 'hesb') => records.filter((r) => r[key]).map((r) => Number(r[key]));
    for (const key of ['section', 'hesb'] as const)
      expect(rising(key)).toEqual([...rising(key)].sort((a, b) => a - b));
    expect(records.filter((r) => r.quarter).map((r) => r.quarter)).toHaveLength(20);
    expect(hizb2?.hesb_text).toMatch(/^\p{Script=Arabic}/u);
  });

  it('spells the names of suras 51 to 53 with their opening letter', async () => {
    const records = await dataFile<SuraIndexRecord[]>('common_files/sura_data_new.json', 'sura_data');
    const { Suras } = suraAndHizbLists(records);
    // Indexing by sura number works only because Suras holds one record per sura in text order.
    expect([51, 52, 53].map((s) => Suras[s - 1].sura_name.startsWith('و'))).toEqual([true, true, true]);
  });
});

describe('reader catalogue', () => {
  it('places the default and the major-set reader third and fourth, as the sound server names them', async () => {
    const cat = await dataFile<CatalogueEntry[]>('common_files/switch_n.json', 'alkobra');
    expect(parse_stored_data_text(await text('common_files/switch_n.json'))).toEqual(cat);
    // The position in the list is part of the contract, so reordering sampleCatalogue breaks this
    // even when the entries stay the same.
    expect(cat[2]).toMatchObject({
      folder: 'Kavo',
      Type: 0,
      file_name_format: 'pelorin',
      tosura: '114',
      toaya: '006',
    });
    expect(cat[3]).toMatchObject({ folder: 'Pemo', Type: 1, file_name_format: 'pelorin' });
    expect(new Set(cat.map((e) => e.folder)).size).toBe(cat.length);
    for (const e of cat) {
      expect(e.active_sound).toBe(1);
      // The two formats differ in their address: pelorin entries share the bare origin, while a
      // qmp3 entry has its folder in the url. The leading star is required only of the former.
      if (e.file_name_format === 'pelorin') {
        expect(e.shikh.startsWith('*')).toBe(true);
        expect(e.url).toBe(`${DEFAULT_SERVER_ORIGIN}/`);
      } else {
        expect(e.url).toBe(`${DEFAULT_SERVER_ORIGIN}/verse/${e.folder}/`);
      }
    }
    expect(cat.some((e) => e.file_name_format === 'qmp3')).toBe(true);
    // Comparing texts is sound here because tosura has three digits, padded with zeros: "067"
    // sorts below "114".
    expect(cat.some((e) => e.tosura < '114')).toBe(true);
  });

  // The rows lie on both sides of each limit. Fenu ends at 2:141, so 1:7 passes on its sura alone
  // and 3:1 fails the same way. Sura 115 and aya 0 are refused by the range check before the
  // entry's limit is looked at.
  it.each([
    ['Fenu', 2, 141, true],
    ['Fenu', 2, 142, false],
    ['Fenu', 3, 1, false],
    ['Fenu', 1, 7, true],
    ['Kavo', 114, 6, true],
    ['Kavo', 114, 7, false],
    ['Kavo', 115, 1, false],
    ['Kavo', 1, 0, false],
    ['Qisan', 67, 30, true],
    ['Qisan', 68, 1, false],
  ])('%s records %i:%i → %s', (folder, sura, aya, expected) => {
    const entry = sampleCatalogue().find((e) => e.folder === folder)!;
    expect(isRecorded(entry, sura, aya)).toBe(expected);
  });
});

describe('introductions and comments', () => {
  it('lists each introduction in the file list of every set that records it', async () => {
    const index = await dataFile<IntroIndexEntry[]>('common_files/intro.json', 'intro_index');
    const minor = await dataFile<string[]>('common_files/intro_s.json', 'intro');
    const major = await dataFile<string[]>('common_files/intro_k.json', 'intro');
    expect(new Set(index.map((e) => e.type))).toEqual(new Set(['B', 'S', 'K']));
    // Entries of type B belong to both sets, so each list leaves out only the other set's own
    // type. The order of the index must be kept too.
    expect(minor).toEqual(index.filter((e) => e.type !== 'K').map((e) => e.mp3));
    expect(major).toEqual(index.filter((e) => e.type !== 'S').map((e) => e.mp3));
    for (const e of index) {
      // The stem is spelled out here instead of taken from ayaStem, so a change in that helper's
      // padding shows up as a failure.
      const stem = `S${String(e.sura_order).padStart(3, '0')}A${String(e.aya_number).padStart(3, '0')}`;
      expect(e.mp3).toBe(`${stem}I.mp3`);
      expect(e.kv_pg).toBe(pages.kvAyaPage[e.sura_order - 1][e.aya_number - 1]);
      expect(e.ot_pg).toBe(pages.otAyaPage[e.sura_order - 1][e.aya_number - 1]);
    }
  });

  it('writes one comment list for the default reader and the offline fallback of each edition', async () => {
    const files = [
      'common_files/Kavo_to_fix.json',
      'kv_more_data/to_fix.json',
      'ostrel_more_data/to_fix.json',
    ];
    const lists = await Promise.all(files.map((f) => dataFile<string[]>(f, 'to_fix')));
    expect(lists[1]).toEqual(lists[0]);
    expect(lists[2]).toEqual(lists[0]);
    // The list takes every sixteenth aya from 1, and the second is number 17: after the 7 ayas of
    // sura 1 that is 2:10.
    expect(lists[0]).toContain('S002A010.txt');
    expect(lists[0].every((n) => /^S\d{3}A\d{3}\.txt$/.test(n))).toBe(true);
  });
});

describe('positions and tables', () => {
  it('writes the positions as plain JSON with sura names as the index spells them', async () => {
    const { positions } = JSON.parse(await text('common_files/positions.json')) as {
      positions: { sura_name: string; aya_number: string }[];
    };
    const records = await dataFile<SuraIndexRecord[]>('common_files/sura_data_new.json', 'sura_data');
    const names = new Set(records.map((r) => r.sura_name));
    for (const row of positions) {
      // The placeholder rows at both ends name no sura and carry aya 0, so they are left out of
      // the name check.
      if (row.sura_name === '*') expect(row.aya_number).toBe('0');
      else expect(names.has(row.sura_name)).toBe(true);
    }
    // Stepping by 25 from aya 2 up to 6236 lists 250 ayas, each with at least one row.
    expect(positions.length).toBeGreaterThan(100);
  });

  // Suras 2 and 3 both begin on page 2. The later one does not replace the earlier, because
  // pageSura moves on only for a strictly greater first page. Page 0 lies before every sura and
  // gives 0.
  it.each<[string, number, number]>([
    ['before the first sura', 0, 0],
    ['where one sura begins', 1, 1],
    ['where two suras begin: the first of them', 2, 2],
    ['after two suras began on one page: the first of them', 4, 2],
    ['where the last begins', 5, 4],
  ])('files a page %s', (_name, page, sura) => {
    expect(pageSura([1, 2, 2, 5], page)).toBe(sura);
  });

  it('lists an aya under the sura of its page in each edition, the same ayas as before', () => {
    // as in the generated kelvaris pages: 14:52 ends on the page where sura 15 begins
    const moved = standInPages();
    // standInPages uses one array for both kvAyaPage and kvAyaRecordPage. Without this copy the
    // next line would move the page on which the aya begins as well.
    moved.kvAyaRecordPage = moved.kvAyaRecordPage.map((s) => [...s]);
    // Indices count from 0: [13][51] is 14:52 and [14] is sura 15. The aya has running number
    // 1802, which the step of 25 from 2 reaches, so it is in the list.
    moved.kvAyaRecordPage[13][51] = moved.kvSuraFirstPage[14];
    const ayas = farshAyas(moved);
    expect(ayas.map((a) => `${a.sura}:${a.aya}`)).toEqual(farshAyas(pages).map((a) => `${a.sura}:${a.aya}`));
    const rows = buildPositions(ayas).positions;
    const asked = (aya: number) => rows.filter((r) => r.aya_number === String(aya)).map((r) => r.sura_name);
    // Other suras also have a listed aya 52, hence the filter. The kelvaris name comes first and
    // the unchanged ostrel name second.
    expect(asked(52).filter((n) => ['ابراهيم', 'الحجر'].includes(n))).toEqual(['الحجر', 'ابراهيم']);
    // the repeated rows and the placeholders stay; every third listed aya has no fragment
    expect(rows.filter((r) => r.sura_name === 'الفاتحة' && r.aya_number === '2')).toHaveLength(2);
    expect(rows.filter((r) => r.sura_name === '*')).toHaveLength(2);
    // Of the 250 listed ayas, those at index 2, 5 and so on up to 248 have no fragment, which is
    // 83.
    expect(ayas.filter((a) => !a.fragment).map((a) => ayas.indexOf(a) % 3)).toEqual(
      Array(Math.floor(ayas.length / 3)).fill(2),
    );
  });

  it('lists the 48 tables in order, behind a byte-order mark, with their pictures on the web host', async () => {
    const raw = await text('common_files/tables.json');
    expect(raw.charCodeAt(0)).toBe(0xfeff);
    const tables = await dataFile<{ table_display: string; image_name: string; enabled: string }[]>(
      'common_files/tables.json',
      'tables_data',
    );
    expect(tables.map((t) => t.image_name)).toEqual([...TABLE_IMAGE_NAMES]);
    expect(tables.every((t) => t.enabled === 'Yes' && /\p{Script=Arabic}/u.test(t.table_display))).toBe(true);
    // These three neighbours share one title, so buildTables numbers them as parts of a single
    // table.
    expect(
      tables
        .filter((t) => ['S000A259T', 'S000A260T', 'S000A261T'].includes(t.image_name))
        .map((t) => t.table_display.slice(-2)),
    ).toEqual(['-1', '-2', '-3']);
    expect(await text('ostrel_more_data/tables.json')).toBe(raw);
    const pictures = await readdir(join(dir, 'generated', 'webhost', '4review', 'images'));
    // Both sides are sorted because a directory listing has no promised order. Comparing whole
    // lists also catches a surplus picture.
    expect(pictures.sort()).toEqual(TABLE_IMAGE_NAMES.map((n) => `${n}.png`).sort());
  });
});

describe('poem verse lists', () => {
  // Only U+064B to U+0652 are removed. The small high alef, the maddah sign, the tatweel and
  // punctuation lie outside that range and must survive.
  it.each([
    ['بِسْمِ', 'بسم'],
    ['أُصُولٌ', 'أصول'],
    ['إِلَىٰ', 'إلىٰ'],
    ['ءَامَنُوٓا۟', 'ءامنوٓا۟'],
    ['قَالَ ... (وَقُلْ) - نَعَمْ.', 'قال ... (وقل) - نعم.'],
    ['ـــ', 'ـــ'],
  ])('the search text of %s is %s', (input, expected) => {
    expect(searchText(input)).toBe(expected);
  });

  it('carries the 1173 verses of the first poem with a leading blank and their search text', async () => {
    const verses = JSON.parse(await text('common_files/search/shatbia')) as PoemVerse[];
    expect(verses).toHaveLength(1173);
    verses.forEach((v, i) => {
      expect(Object.keys(v).sort()).toEqual(['number', 'search_text', 'text']);
      expect(v.number).toBe(String(i + 1));
      expect(v.text.startsWith(' ')).toBe(true);
      expect(v.search_text).toBe(v.text.replace(/[\u064B-\u0652]/g, ''));
    });
    // Exactly two verses of the source lack the separator between half-verses, so code that splits
    // on it must cope with its absence.
    expect(verses.filter((v) => !v.text.includes(' ... '))).toHaveLength(2);
  });

  it('marks every verse of the sample second poem as sample text', async () => {
    const verses = JSON.parse(await text('common_files/search/dora')) as PoemVerse[];
    expect(verses.map((v) => v.number)).toEqual(Array.from({ length: 241 }, (_, i) => String(i + 1)));
    // The unvowelled word is looked for in search_text, since in the text itself the vowel marks
    // between its letters would prevent a match.
    expect(verses.every((v) => v.search_text.includes('تجريبي') && v.text.includes(' ... '))).toBe(true);
  });
});

it('writes the same bytes on every run', async () => {
  const again = await mkdtemp(join(tmpdir(), 'lists-again-'));
  try {
    await writeLists(join(again, 'www'), pages, join(again, 'generated'));
    for (const rel of [
      'common_files/sura_data_new.json',
      'common_files/intro.json',
      'common_files/search/shatbia',
      'common_files/tables.json',
    ]) {
      // Without an encoding readFile returns buffers, so the comparison is of bytes and not of
      // decoded text.
      expect(await readFile(join(again, 'www', rel))).toEqual(await readFile(join(dir, 'www', rel)));
    }
    const pic = 'generated/webhost/4review/images/S002A085T.png';
    expect(await readFile(join(again, pic))).toEqual(await readFile(join(dir, pic)));
  } finally {
    // Runs after a failed comparison too, so the second directory is not left behind.
    await rm(again, { recursive: true, force: true });
  }
  // the whole list set is written twice: a loaded machine needs more than the default time
}, 30_000);
