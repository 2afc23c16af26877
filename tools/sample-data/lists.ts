// The common lists of the sample pack: sura index, reader catalogue, introduction index and file
// lists, comment lists, reading-differences positions, study tables and the two poem verse lists.
// Everything is derived from the Quran text and metadata packages, the page breaks that the
// layout step found, and fixed rules, so that the same inputs always give the same bytes.

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeTablePictures } from './images.ts';
import type {
  ReaderCatalogueEntry as AppReaderCatalogueEntry,
  SuraIndexRecord as AppSuraIndexRecord,
} from '../../src/core/common_serv.ts';
import { findPage, findSurahAyahByAyahId, getList, getSurahInfo, meta } from 'quran-meta/hafs';

const require = createRequire(import.meta.url);
const HERE = dirname(fileURLToPath(import.meta.url));
const REPO_ROOT = join(HERE, '..', '..');

/** Where the sample catalogue says the local servers live when nothing else is asked for. */
export const DEFAULT_SERVER_ORIGIN = 'http://localhost:8787';
/** Data version of the packaged annotation files; the update service reports it as current. */
export const PACKAGED_DATA_VERSION = 1638642910;
/** The verse list of the first poem (shared reference data, see NOTICE.md). */
export const SHATIBIYYA_SOURCE = join(REPO_ROOT, 'tools', 'sample-data', 'data', 'shatibiyya-verses.json');

export interface EditionPages {
  /** [sura-1][aya-1]: the page on which the aya begins in edition kelvaris */
  kvAyaPage: number[][];
  otAyaPage: number[][];
  /**
   * [sura-1][aya-1]: the page of the aya's record in kelvaris's aya positions, which lies at the
   * aya's end marker; the reader takes an aya's page from it. (An ostrel aya's first record lies
   * on the page where the aya begins.)
   */
  kvAyaRecordPage: number[][];
  /** [sura-1]: the first page of the sura */
  kvSuraFirstPage: number[];
  otSuraFirstPage: number[];
}

interface QuranJsonSura {
  id: number;
  name: string;
  type: 'meccan' | 'medinan';
  total_verses: number;
  verses: { id: number; text: string }[];
}

let quranCache: QuranJsonSura[] | undefined;
/** The vowelled text of all 114 suras. */
export function quranText(): QuranJsonSura[] {
  quranCache ??= require('quran-json/dist/quran.json') as QuranJsonSura[];
  return quranCache;
}

export function ayaCount(sura: number): number {
  return getSurahInfo(sura as Parameters<typeof getSurahInfo>[0])[1];
}

/** Sura names as the sura index spells them (51 to 53 keep their opening oath letter). */
export function suraName(sura: number): string {
  const name = quranText()[sura - 1].name;
  return sura >= 51 && sura <= 53 ? 'و' + name : name;
}

export const pad3 = (n: number): string => String(n).padStart(3, '0');

/** "S002A010" for sura 2, aya 10: the stem of every per-aya file name. */
export const ayaStem = (sura: number, aya: number): string => `S${pad3(sura)}A${pad3(aya)}`;

/** A named data value as the application's loaders read it: `name=literal`. */
export function scriptDataFile(
  name: string,
  value: unknown,
  opts: { bom?: boolean; space?: boolean } = {},
): string {
  const items = Array.isArray(value)
    ? '[\n' + value.map((v) => JSON.stringify(v)).join(',\n') + '\n]'
    : JSON.stringify(value);
  return (opts.bom ? '\uFEFF' : '') + name + '=' + (opts.space ? ' ' : '') + items + '\n';
}

/**
 * Page breaks good enough to develop against before the layout exists: edition ostrel follows
 * the 604-page breaks of the metadata package, edition kelvaris squeezes them into pages 2..522.
 */
export function standInPages(): EditionPages {
  const kvAyaPage: number[][] = [];
  const otAyaPage: number[][] = [];
  for (let s = 1; s <= 114; s++) {
    const ot: number[] = [];
    for (let a = 1; a <= ayaCount(s); a++) ot.push(findPage(s as never, a as never));
    otAyaPage.push(ot);
    kvAyaPage.push(ot.map((p) => (p === 1 ? 2 : p === 2 ? 3 : 3 + Math.floor(((p - 3) * 519) / 601))));
  }
  return {
    kvAyaPage,
    otAyaPage,
    kvAyaRecordPage: kvAyaPage,
    kvSuraFirstPage: kvAyaPage.map((s) => s[0]),
    otSuraFirstPage: otAyaPage.map((s) => s[0]),
  };
}

// ---------------------------------------------------------------- sura index

/** A record as the index writes it: every record carries its place and last page. */
export type SuraIndexRecord = AppSuraIndexRecord & { place: 'Mekkah' | 'Madina'; end_page: number };

/** Only the first twenty quarters are listed in the index. */
const LISTED_QUARTERS = 20;
const OPENING_WORDS = 4;

/** Division and prostration signs printed in the text are not part of its opening words. */
const TEXT_SIGNS = /[\u06DE\u06E9]/g;

export function openingWords(sura: number, aya: number, count = OPENING_WORDS): string {
  const words = quranText()[sura - 1].verses[aya - 1].text.replace(TEXT_SIGNS, '').trim().split(/\s+/);
  return words.slice(0, count).join(' ');
}

interface DivisionPlace {
  sura: number;
  aya: number;
  section?: number;
  hesb?: number;
  quarter?: number;
}

/** Every place where a part, a hizb or one of the listed quarters begins, in text order. */
function divisionPlaces(): DivisionPlace[] {
  const quarters = getList('rubAlHizb') as unknown as number[];
  const places = new Map<number, DivisionPlace>();
  for (let q = 1; q <= meta.numRubAlHizbs; q++) {
    const isHizb = q % 4 === 1;
    if (!isHizb && q > LISTED_QUARTERS) continue;
    const ayahId = quarters[q];
    const [sura, aya] = findSurahAyahByAyahId(ayahId as never) as unknown as [number, number];
    const place = places.get(ayahId) ?? { sura, aya };
    if (isHizb) {
      place.hesb = (q - 1) / 4 + 1;
      if (place.hesb % 2 === 1) place.section = (place.hesb + 1) / 2;
    }
    if (q <= LISTED_QUARTERS) place.quarter = q;
    places.set(ayahId, place);
  }
  return [...places.entries()].sort((a, b) => a[0] - b[0]).map(([, p]) => p);
}

export function buildSuraIndex(pages: EditionPages): SuraIndexRecord[] {
  const bySura = new Map<number, DivisionPlace[]>();
  for (const p of divisionPlaces()) bySura.set(p.sura, [...(bySura.get(p.sura) ?? []), p]);
  const records: SuraIndexRecord[] = [];
  for (let s = 1; s <= 114; s++) {
    const kv = pages.kvAyaPage[s - 1];
    const ot = pages.otAyaPage[s - 1];
    const endPage = kv[kv.length - 1];
    const base: SuraIndexRecord = {
      sura_order: String(s),
      sura_name: suraName(s),
      page_number_kv: String(pages.kvSuraFirstPage[s - 1]),
      page_number_ot: String(pages.otSuraFirstPage[s - 1]),
      ayat: ayaCount(s),
      place: quranText()[s - 1].type === 'meccan' ? 'Mekkah' : 'Madina',
      number_of_pages: endPage - pages.kvSuraFirstPage[s - 1] + 1,
      end_page: endPage,
    };
    const places = bySura.get(s) ?? [];
    if (places.length === 0) records.push(base);
    for (const p of places) {
      const r: SuraIndexRecord = { ...base };
      const text = openingWords(s, p.aya);
      const kvPage = String(kv[p.aya - 1]);
      const otPage = String(ot[p.aya - 1]);
      if (p.section !== undefined) {
        Object.assign(r, {
          section: String(p.section),
          section_text: text,
          section_page_kv: kvPage,
          section_page_ot: otPage,
        });
      }
      if (p.hesb !== undefined) {
        Object.assign(r, {
          hesb: String(p.hesb),
          hesb_text: text,
          hesb_page_kv: kvPage,
          hesb_page_ot: otPage,
        });
      }
      if (p.quarter !== undefined) {
        Object.assign(r, {
          quarter: String(p.quarter),
          quarter_text: text,
          quarter_page_kv: kvPage,
          quarter_page_ot: otPage,
        });
      }
      records.push(r);
    }
  }
  return records;
}

// ---------------------------------------------------------------- reader catalogue

/** A catalogue entry as the packaged file holds it (the run-time fields are not written). */
export interface CatalogueEntry extends Pick<
  AppReaderCatalogueEntry,
  'shikh' | 'khatma' | 'folder' | 'text' | 'tosura' | 'toaya' | 'active_sound' | 'url'
> {
  Type: 0 | 1;
  file_name_format: 'pelorin' | 'qmp3';
}

const WHOLE_TEXT = 'المصحف كاملا';

/**
 * The sample reciters. Names are invented and say that the recordings are samples; recordings
 * of "pelorin" entries come from the sound server, those of "qmp3" entries from the per-verse
 * service whose folder is the entry's `url`.
 */
export function sampleCatalogue(origin: string = DEFAULT_SERVER_ORIGIN): CatalogueEntry[] {
  const sound = `${origin}/`;
  const verse = (folder: string) => `${origin}/verse/${folder}/`;
  const pel = (e: Omit<CatalogueEntry, 'active_sound' | 'url' | 'file_name_format'>): CatalogueEntry => ({
    ...e,
    active_sound: 1,
    url: sound,
    file_name_format: 'pelorin',
  });
  const qmp3 = (e: Omit<CatalogueEntry, 'active_sound' | 'url' | 'file_name_format'>): CatalogueEntry => ({
    ...e,
    active_sound: 1,
    url: verse(e.folder),
    file_name_format: 'qmp3',
  });
  return [
    pel({
      shikh: '*القارئ التجريبي الأول',
      khatma: 'الرواية التجريبية الأولى',
      folder: 'Darel',
      text: WHOLE_TEXT,
      tosura: '114',
      toaya: '006',
      Type: 0,
    }),
    pel({
      shikh: '*القارئ التجريبي الثاني',
      khatma: 'الرواية التجريبية الثانية',
      folder: 'Fenu',
      text: 'الجزء الأول',
      tosura: '002',
      toaya: '141',
      Type: 0,
    }),
    pel({
      shikh: '*تسجيل تجريبي للصغرى',
      khatma: 'الصغرى جمعا',
      folder: 'Kavo',
      text: WHOLE_TEXT,
      tosura: '114',
      toaya: '006',
      Type: 0,
    }),
    pel({
      shikh: '*تسجيل تجريبي للكبرى',
      khatma: 'الكبرى جمعا',
      folder: 'Pemo',
      text: WHOLE_TEXT,
      tosura: '114',
      toaya: '006',
      Type: 1,
    }),
    pel({
      shikh: '*شرح الأوجه (تسجيل تجريبي)',
      khatma: 'الصغرى جمعا',
      folder: 'Sirel',
      text: 'إلى آخر سورة البقرة',
      tosura: '002',
      toaya: '286',
      Type: 0,
    }),
    pel({
      shikh: '*تعليم الجزء الأول (تسجيل تجريبي)',
      khatma: 'الكبرى جمعا',
      folder: 'Tomba',
      text: 'الجزء الأول',
      tosura: '002',
      toaya: '141',
      Type: 1,
    }),
    qmp3({
      shikh: 'القارئ التجريبي الثالث',
      khatma: 'الرواية التجريبية الأولى',
      folder: 'Qaria',
      text: WHOLE_TEXT,
      tosura: '114',
      toaya: '006',
      Type: 0,
    }),
    qmp3({
      shikh: 'القارئ التجريبي الرابع',
      khatma: 'الرواية التجريبية الثانية',
      folder: 'Qorel',
      text: WHOLE_TEXT,
      tosura: '114',
      toaya: '006',
      Type: 0,
    }),
    qmp3({
      shikh: 'القارئ التجريبي الخامس',
      khatma: 'الرواية التجريبية الثالثة',
      folder: 'Qisan',
      text: 'إلى آخر سورة الملك',
      tosura: '067',
      toaya: '030',
      Type: 0,
    }),
  ];
}

/** Whether the entry's recordings reach sura:aya (the three-digit texts compare as numbers do). */
export function isRecorded(
  entry: Pick<CatalogueEntry, 'tosura' | 'toaya'>,
  sura: number,
  aya: number,
): boolean {
  if (sura < 1 || sura > 114 || aya < 1 || aya > ayaCount(sura)) return false;
  const to = Number(entry.tosura);
  return sura < to || (sura === to && aya <= Number(entry.toaya));
}

// ---------------------------------------------------------------- introductions and comments

export interface IntroIndexEntry {
  sura_order: number;
  sura_name: string;
  aya_number: number;
  ayah_index: string;
  ayahtext: string;
  mp3: string;
  kv_pg: number;
  ot_pg: number;
  type: 'B' | 'S' | 'K';
  local: 0;
  active: 1;
}

/** Running aya number (from 1) of every sura's first aya. */
function firstAyahIds(): number[] {
  return Array.from({ length: 114 }, (_, i) => getSurahInfo((i + 1) as never)[0]);
}

/**
 * Ayas with an introduction: the first aya of every sura and every aya that opens a hizb. Which
 * set records it follows a fixed rotation, so both sets and the shared entries all occur.
 */
export function buildIntroIndex(pages: EditionPages): IntroIndexEntry[] {
  const chosen = new Set<number>(firstAyahIds());
  const quarters = getList('rubAlHizb') as unknown as number[];
  for (let q = 1; q <= meta.numRubAlHizbs; q += 4) chosen.add(quarters[q]);
  const types = ['B', 'B', 'S', 'B', 'K'] as const;
  return [...chosen]
    .sort((a, b) => a - b)
    .map((id, i) => {
      const [sura, aya] = findSurahAyahByAyahId(id as never) as unknown as [number, number];
      return {
        sura_order: sura,
        sura_name: suraName(sura),
        aya_number: aya,
        ayah_index: String(id),
        ayahtext: quranText()[sura - 1].verses[aya - 1].text,
        mp3: `${ayaStem(sura, aya)}I.mp3`,
        kv_pg: pages.kvAyaPage[sura - 1][aya - 1],
        ot_pg: pages.otAyaPage[sura - 1][aya - 1],
        type: types[i % types.length],
        local: 0,
        active: 1,
      };
    });
}

export function introFileList(index: IntroIndexEntry[], set: 'S' | 'K'): string[] {
  return index.filter((e) => e.type !== (set === 'S' ? 'K' : 'S')).map((e) => e.mp3);
}

/** The default reader's comments: every sixteenth aya of the running count, from the first. */
export function buildCommentList(): string[] {
  const names: string[] = [];
  for (let id = 1; id <= meta.numAyahs; id += 16) {
    const [sura, aya] = findSurahAyahByAyahId(id as never) as unknown as [number, number];
    names.push(`${ayaStem(sura, aya)}.txt`);
  }
  return names;
}

/** The sample comment shown for an aya in the comment list. */
export function sampleComment(sura: number, aya: number): string {
  // plain text in lines: the application shows a comment as sanitised markup, its lines kept
  return (
    `تعليق تجريبي على الآية ${aya} من سورة ${suraName(sura)}.\n` +
    'هذا نص للعرض فقط، كتب لتجربة التطبيق، وليس من كلام أهل العلم.'
  );
}

// ---------------------------------------------------------------- reading-differences positions

export interface PositionRow {
  sura_name: string;
  aya_number: string;
}

/**
 * The sura the reader files a page under: of the suras whose first page is not after the page,
 * the one beginning last, and of several beginning on that page the first.
 */
export function pageSura(suraFirstPage: number[], page: number): number {
  let best = 0;
  let bestPage = 0;
  suraFirstPage.forEach((first, i) => {
    if (first <= page && first > bestPage) [best, bestPage] = [i + 1, first];
  });
  return best;
}

/** A listed aya, with the names it is asked under and whether the sample tool has a fragment. */
export interface FarshAya {
  sura: number;
  aya: number;
  /**
   * The sura names of the aya's page in kelvaris, then in ostrel, without repeats: the reader asks
   * by the sura its page is filed under, so the last ayas of a sura on the page where the next
   * begins are asked under the next one's name.
   */
  names: string[];
  /** listed twice, as a list may repeat rows */
  twice: boolean;
  /** the sample tool has a fragment for it: every third listed aya answers "no_farsh" instead */
  fragment: boolean;
}

/** Ayas listed as having word-by-word differences: every twenty-fifth aya, a few twice. */
export function farshAyas(pages: EditionPages): FarshAya[] {
  const ayas: FarshAya[] = [];
  for (let id = 2; id <= meta.numAyahs; id += 25) {
    const [sura, aya] = findSurahAyahByAyahId(id as never) as unknown as [number, number];
    const kv = pageSura(pages.kvSuraFirstPage, pages.kvAyaRecordPage[sura - 1][aya - 1]);
    const ot = pageSura(pages.otSuraFirstPage, pages.otAyaPage[sura - 1][aya - 1]);
    const names = [...new Set([suraName(kv), suraName(ot)])];
    ayas.push({ sura, aya, names, twice: id % 1000 === 2, fragment: ayas.length % 3 !== 2 });
  }
  return ayas;
}

/** The packaged positions list: a row per listed aya and name it is asked under. */
export function buildPositions(ayas: FarshAya[]): { positions: PositionRow[] } {
  const rows: PositionRow[] = [{ sura_name: '*', aya_number: '0' }];
  for (const a of ayas) {
    const asked = a.names.map((name) => ({ sura_name: name, aya_number: String(a.aya) }));
    rows.push(...asked, ...(a.twice ? asked.map((r) => ({ ...r })) : []));
  }
  rows.push({ sura_name: '*', aya_number: '0' });
  return { positions: rows };
}

/** Where the sample reading-differences tool finds the ayas it answers. */
export const FARSH_TOOL_AYAS = join('tool_api', 'farsh_ayas.json');

// ---------------------------------------------------------------- study tables

export const TABLE_IMAGE_NAMES = [
  'S000A018T',
  'S000A025T',
  'S000A158T',
  'S000A183T',
  'S000A259T',
  'S000A260T',
  'S000A261T',
  'S000A277T',
  'S000A389T',
  'S000A405T',
  'S000A407T',
  'S000A420T',
  'S002A085T',
  'S002A098T',
  'S002A165T',
  'S003A048T',
  'S003A075T',
  'S003A145T',
  'S003A188T',
  'S004A040T',
  'S006A022T',
  'S006A023T',
  'S006A139T',
  'S011A111T',
  'S013A004T',
  'S013A005T',
  'S019A023T',
  'S020A087T',
  'S022A039T',
  'S022A045T',
  'S023A112T',
  'S024A035T',
  'S025A010T',
  'S027A036T',
  'S028A034T',
  'S029A025T',
  'S033A030T',
  'S034A009T',
  'S034A015T',
  'S034A016T',
  'S034A019T',
  'S034A023T',
  'S036A001T',
  'S038A062T',
  'S040A026T',
  'S043A034T',
  'S076A004T',
  'S076A021T',
] as const;

const GENERAL_TABLE_TOPICS = [
  'جدول تجريبي: باب الهمزتين من كلمة',
  'جدول تجريبي: باب الهمزتين من كلمتين',
  'جدول تجريبي: باب المد والقصر',
  'جدول تجريبي: باب الإدغام',
  'جدول تجريبي: باب الفتح والإمالة',
  'جدول تجريبي: باب الفتح والإمالة',
  'جدول تجريبي: باب الفتح والإمالة',
  'جدول تجريبي: باب الراءات واللامات',
  'جدول تجريبي: باب الوقف على أواخر الكلم',
  'جدول تجريبي: باب ياءات الإضافة',
  'جدول تجريبي: باب ياءات الإضافة',
  'جدول تجريبي: باب الياءات الزوائد',
];

export interface TableEntry {
  table_display: string;
  image_name: string;
  enabled: 'Yes';
}

/** Titles of the sample study tables; runs of pictures of one table get part numbers. */
export function buildTables(): TableEntry[] {
  const titles = TABLE_IMAGE_NAMES.map((name, i) => {
    const sura = Number(name.slice(1, 4));
    const aya = Number(name.slice(5, 8));
    return sura === 0 ? GENERAL_TABLE_TOPICS[i] : `جدول تجريبي: كلمات الآية ${aya} من سورة ${suraName(sura)}`;
  });
  // Neighbouring pictures with the same title are the parts of one table.
  return titles.map((title, i) => {
    let first = i;
    while (first > 0 && titles[first - 1] === title) first--;
    let last = i;
    while (last + 1 < titles.length && titles[last + 1] === title) last++;
    const display = last > first ? `${title} -${i - first + 1}` : title;
    return { table_display: display, image_name: TABLE_IMAGE_NAMES[i], enabled: 'Yes' };
  });
}

// ---------------------------------------------------------------- poem verse lists

export interface PoemVerse {
  number: string;
  text: string;
  search_text: string;
}

const VOWEL_MARKS = /[\u064B-\u0652]/g;

/** The searchable form of a verse: the vowel, nunation, shadda and sukun marks removed. */
export const searchText = (text: string): string => text.replace(VOWEL_MARKS, '');

/** Every verse text begins with a blank, so a search for " word" also finds the first word. */
function poemVerse(number: number, text: string): PoemVerse {
  const t = text.startsWith(' ') ? text : ' ' + text;
  return { number: String(number), text: t, search_text: searchText(t) };
}

export async function buildShatbia(source = SHATIBIYYA_SOURCE): Promise<PoemVerse[]> {
  const verses = JSON.parse(await readFile(source, 'utf8')) as { number: string; text: string }[];
  return verses.map((v, i) => poemVerse(i + 1, v.text));
}

export const DORA_VERSE_COUNT = 241;
const DORA_TOPICS = ['الهَمْزِ', 'المَدِّ', 'الإِدْغَامِ', 'الإِمَالَةِ', 'الوَقْفِ', 'اليَاءَاتِ', 'الرَّاءَاتِ'];

/** No open copy of the second poem exists, so each of its verses says that it is sample text. */
export function buildDora(): PoemVerse[] {
  return Array.from({ length: DORA_VERSE_COUNT }, (_, i) => {
    const topic = DORA_TOPICS[i % DORA_TOPICS.length];
    return poemVerse(i + 1, `نَصٌّ تَجْرِيبِيٌّ رَقْمُ ${i + 1} فِي بَابِ ${topic} ... يُعْرَضُ لِلتَّجْرِبَةِ وَلَيْسَ مِنَ النَّظْمِ`);
  });
}

// ---------------------------------------------------------------- writing

async function put(path: string, text: string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, text);
}

export async function writeLists(outDir: string, pages: EditionPages, generatedDir: string): Promise<void> {
  const common = join(outDir, 'common_files');
  const introIndex = buildIntroIndex(pages);
  const farsh = farshAyas(pages);
  const comments = scriptDataFile('to_fix', buildCommentList());
  const tables = scriptDataFile('tables_data', buildTables(), { bom: true });
  await Promise.all([
    put(
      join(common, 'sura_data_new.json'),
      scriptDataFile('sura_data', buildSuraIndex(pages), { space: true }),
    ),
    put(join(common, 'switch_n.json'), scriptDataFile('alkobra', sampleCatalogue())),
    put(join(common, 'intro.json'), scriptDataFile('intro_index', introIndex)),
    put(join(common, 'intro_s.json'), scriptDataFile('intro', introFileList(introIndex, 'S'))),
    put(join(common, 'intro_k.json'), scriptDataFile('intro', introFileList(introIndex, 'K'))),
    // The default reader's list, and the copies the offline fallback of each edition reads.
    put(join(common, 'Kavo_to_fix.json'), comments),
    put(join(outDir, 'kv_more_data', 'to_fix.json'), comments),
    put(join(outDir, 'ostrel_more_data', 'to_fix.json'), comments),
    put(join(common, 'positions.json'), JSON.stringify(buildPositions(farsh)) + '\n'),
    put(join(generatedDir, FARSH_TOOL_AYAS), JSON.stringify(farsh) + '\n'),
    put(join(common, 'tables.json'), tables),
    put(join(outDir, 'ostrel_more_data', 'tables.json'), tables),
    put(join(common, 'search', 'shatbia'), JSON.stringify(await buildShatbia(), null, 1) + '\n'),
    put(join(common, 'search', 'dora'), JSON.stringify(buildDora(), null, 1) + '\n'),
  ]);
  await writeTablePictures(join(generatedDir, 'webhost', '4review', 'images'), buildTables());
}
