// The generated pack, read the way the application reads it: data files through the app's own
// loader and registry, plain JSON lists as JSON, the sura index through the shared data service.
// It runs after the pack was generated (`npm test` generates it first) and is skipped without it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { data_registry, parse_script_data_file, use_data_fetcher } from '../../src/platform/data_files';
import { use_store_backend } from '../../src/platform/store';
import { init_config } from '../../src/core/config';
import { common_serv } from '../../src/core/common_serv';

/**
 * Resolved from this file's own folder, so the working directory of the test run doesn't matter
 * for the pack.
 */
const WWW = join(import.meta.dirname, '../../www');
/**
 * Computed while the module loads, because `describe.skipIf` needs its answer when the tests are
 * collected. One file of each edition stands for the whole pack: if both exist but another file is
 * missing, the tests run and fail rather than being skipped.
 */
const has_pack =
  existsSync(join(WWW, 'kv_more_data/android_ayah_data.json')) &&
  existsSync(join(WWW, 'ostrel_more_data/ayah_data_ot.json'));

const read = (rel: string): string => readFileSync(join(WWW, rel), 'utf8');

/** Every file of a folder, in page order where the names are page numbers. */
function files_of(dir: string): string[] {
  // `dir` is relative to `www`, and so are the returned paths, ready for `read`. Entries without
  // the `.json` ending are dropped, so they can't distort the page counts checked below.
  return readdirSync(join(WWW, dir))
    .filter((f) => f.endsWith('.json'))
    .map((f) => `${dir}/${f}`);
}

/** Data files that each define one name, with the name they must define. */
const DATA_FILES: Array<[string, string]> = [
  ['kv_more_data/android_ayah_data.json', 'aya_data'],
  ['kv_more_data/1stAya_kv.json', 'FirstAya_data'],
  ['ostrel_more_data/ayah_data_ot.json', 'aya_data'],
  ['ostrel_more_data/ayah_data_info.json', 'ayah_data_info'],
  ['ostrel_more_data/1stAya_ot.json', 'FirstAya_data'],
  ['common_files/sura_data_new.json', 'sura_data'],
  ['common_files/switch_n.json', 'alkobra'],
  ['common_files/intro.json', 'intro_index'],
  ['common_files/intro_s.json', 'intro'],
  ['common_files/intro_k.json', 'intro'],
  ['common_files/Kavo_to_fix.json', 'to_fix'],
  ['common_files/tables.json', 'tables_data'],
];

describe.skipIf(!has_pack)('the generated sample pack', () => {
  it.each(DATA_FILES)('%s defines %s as a list', (path, name) => {
    const file = parse_script_data_file(read(path));
    expect(file.name).toBe(name);
    expect(Array.isArray(file.value)).toBe(true);
    // An empty list would pass the array check, so the length is checked as well.
    expect((file.value as unknown[]).length).toBeGreaterThan(0);
  });

  it.each([
    ['data', 'data', 522],
    ['data_ot', 'data', 604],
    ['efrad/efrad_files/data_k', 'data_k', 522],
    ['efrad/efrad_files/data_a', 'data_a', 522],
    ['efrad/efrad_files/data_b', 'data_b', 522],
    ['efrad/efrad_files/data_j', 'data_j', 522],
    ['efrad/efrad_files/data_s', 'data_s', 522],
  ])('every annotation file of %s parses and defines %s', (dir, name, pages) => {
    // One file per page is expected, so the file count must equal the edition's page count: 522 or
    // 604.
    const paths = files_of(dir);
    expect(paths.length).toBe(pages);
    let records = 0;
    for (const path of paths) {
      const file = parse_script_data_file(read(path));
      // The second argument is the failure message; without it a failure in this loop would not
      // tell which of the hundreds of files broke.
      expect(file.name, path).toBe(name);
      records += (file.value as unknown[]).length;
    }
    // Summed over the folder, so a single page may hold no record, but 522 files need at least 523
    // records between them.
    expect(records).toBeGreaterThan(pages);
  });

  it('the positions list is a plain JSON object with its one list', () => {
    // Parsed without the script-file loader, so a leading `name =` in the file would make
    // `JSON.parse` throw here.
    expect(Array.isArray(JSON.parse(read('common_files/positions.json')).positions)).toBe(true);
  });

  it.each(['common_files/search/shatbia', 'common_files/search/dora'])('%s is a plain JSON list', (path) => {
    expect(Array.isArray(JSON.parse(read(path)))).toBe(true);
  });

  it.each(['data_kv_t', 'data_ot_t'])('the similar-verse files of %s are plain JSON', (dir) => {
    const paths = files_of(dir);
    // Guards the loop below: with an empty folder it would make no assertion and the test would
    // pass.
    expect(paths.some((p) => /\/T_\d+\.json$/.test(p))).toBe(true);
    for (const path of paths) expect(() => JSON.parse(read(path)), path).not.toThrow();
  });

  describe('through the shared data service', () => {
    // The backend, the emptied registry, the configuration and the fetcher are all in place before
    // the first service read. The configuration selects kelvaris, which is why the last aya is
    // expected on page 522 below.
    beforeAll(() => {
      use_store_backend();
      data_registry.clear();
      init_config('kelvaris', { innerWidth: 360, innerHeight: 640 });
      // A file on disk has no query string, so `a.json?v=1` is read as `a.json`. `split` returns
      // at least one element, which makes the cast to string sound.
      use_data_fetcher(async (path) => read(path.split('?')[0] as string));
    });

    it('the sura index yields 114 suras and 60 hizbs, hizbs 1 and 2 first', async () => {
      // The service reports through a callback; wrapping it in a promise makes the test wait for
      // the lists to be filled, and a callback that is never called ends in a timeout.
      await new Promise<void>((done) => common_serv.read_sura_data(done));
      expect(common_serv.Suras).toHaveLength(114);
      expect(common_serv.Hesbs).toHaveLength(60);
      expect(common_serv.Hesbs.slice(0, 2).map((h) => h.hesb)).toEqual(['1', '2']);
    });

    it('the aya positions of kelvaris give all 6236 ayas, every value text', async () => {
      const list = await new Promise<typeof common_serv.aya_data>((done) => common_serv.read_aya_data(done));
      expect(list).toHaveLength(6236);
      const last = list[list.length - 1];
      expect(last).toMatchObject({ sura: '114', ayah: '6', page: '522' });
      // Checks each record, because a number or a missing field in the middle of the list would
      // slip past the check of the last one.
      for (const r of list) for (const v of [r.x, r.y, r.page, r.ayah_index]) expect(typeof v).toBe('string');
    });
  });
});
