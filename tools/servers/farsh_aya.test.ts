// @vitest-environment node
// The reading-differences tool's per-aya endpoint and the recordings it names, on a generated pack.
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInPages, writeLists } from '../sample-data/lists.ts';
import { formFields, waghAddress } from './farsh_aya.ts';
import { startServers, type RunningServers } from './server.ts';
import { toneSeconds } from './tone.ts';

/**
 * Set once in `beforeAll` and shared by the first and last suites; the pack suite in between
 * starts its own server on the repository root.
 */
let root: string;
let servers: RunningServers;
let base: string;

// The lists are written before the server starts on the same root. Port 0 lets the system pick a
// free port, so the real one has to be read back from `servers.port`.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'farsh-'));
  await writeLists(join(root, 'www'), standInPages(), join(root, 'generated'));
  servers = await startServers({ root, port: 0 });
  base = `http://localhost:${servers.port}`;
});
afterAll(async () => {
  // The server is closed before its root folder is deleted.
  await servers.close();
  await rm(root, { recursive: true, force: true });
});

/** The tool's answer for an aya, asked as the aya panel asks. */
async function ask(sura: string, aya: number, tag: string, wagh: string, at = base) {
  // The sura name is encoded in the path but sent raw in the body, and the tool prefers the body's
  // fields. The tag is left unencoded, so its slashes add path segments; the tool accepts three or
  // more.
  const res = await fetch(
    `${at}/tool_api/get_farsh_position_details/${encodeURIComponent(sura)}/${aya}/${tag}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: `sura_name=${sura}&ayah=${aya}&wagh_url=${encodeURIComponent(wagh)}&mobile_ver=0`,
    },
  );
  return res.text();
}

describe('reading-differences tool', () => {
  it('answers a listed aya with a sample fragment whose variant recordings are served', async () => {
    const text = await ask('الفاتحة', 2, base + '/', base + '/AddonS/Awgoh/');
    for (const part of [
      'cancel_modal',
      'wagh_sound_play',
      'sound_play',
      'wagh_audio',
      'farsh_dialog',
      'wagh_table',
    ])
      expect(text).toContain(part);
    // The script element and the handler attribute are expected here because this is the raw
    // reply, before the reader strips anything.
    for (const part of ['shatbia_daleel', 'dora_daleel', 'row_1', 'row_5', '<script>', 'onclick=', 'تجريبي'])
      expect(text).toContain(part);
    // The pattern is tied to the `wagh_sound_play` class, so it picks the first variant; the
    // second one sits on a `sound_play` element.
    const file = /class="wagh_sound_play" file_name="([^"]+)"/.exec(text)![1]!;
    expect(file).toBe(base + '/AddonS/Awgoh/S001A002_1.mp3');
    const mp3 = await fetch(file);
    expect(mp3.status).toBe(200);
    expect(mp3.headers.get('content-type')).toBe('audio/mpeg');
  });

  it.each<[string, string, number]>([
    ['not listed', 'البقرة', 5],
    ['listed without a fragment', 'البقرة', 45],
    ['unknown sura name', 'سورة', 1],
  ])('answers no_farsh for an aya %s', async (_name, sura, aya) => {
    // The three cases reach the same reply by different ways: no entry with that aya number and
    // name, an entry whose `fragment` is not set, and a name that no entry carries.
    expect(await ask(sura, aya, base + '/', base + '/AddonS/Awgoh/')).toBe('no_farsh');
  });

  it('reads the wagh address of the button form back', async () => {
    const text = await ask(
      'البقرة',
      20,
      'wagh_url_http__//localhost:1/',
      'wagh_url_http__//localhost:1/AddonK/Awgoh/',
    );
    expect(text).toContain('file_name="http://localhost:1/AddonK/Awgoh/S002A020_2.mp3"');
    expect(waghAddress('wagh_url___8080/AddonS/Awgoh/')).toBe('http://127.0.0.1:8080/AddonS/Awgoh/');
    expect(formFields('sura_name=البقرة&ayah=45&wagh_url=a%2Fb&mobile_ver=0')).toEqual({
      sura_name: 'البقرة',
      ayah: '45',
      wagh_url: 'a/b',
      mobile_ver: '0',
    });
  });
});

// The generated pack (`npm test` generates it first), read as the reader reads it.
const REPO = join(import.meta.dirname, '..', '..');
/**
 * Both editions' files are required, because the cases below look up pages in each of them.
 */
const has_pack = ['kv_more_data/android_ayah_data.json', 'ostrel_more_data/ayah_data_ot.json'].every((f) =>
  existsSync(join(REPO, 'www', f)),
);
/**
 * Strips a leading `name =` so the rest parses as JSON. The pattern stops at the first bracket or
 * brace, so a file that is already plain JSON stays unchanged. The type argument is not checked at
 * run time.
 */
const pack_list = <T>(rel: string): T =>
  JSON.parse(readFileSync(join(REPO, rel), 'utf8').replace(/^[^=[{]*=\s*/, '')) as T;

describe.skipIf(!has_pack)('the generated pack asks by the sura of the aya’s page', () => {
  let pack: RunningServers;
  let at: string;
  beforeAll(async () => {
    pack = await startServers({ root: REPO, port: 0 });
    at = `http://localhost:${pack.port}`;
  });
  afterAll(() => pack.close());

  interface Row {
    ayah_index: string;
    page?: string;
    page_number?: string;
  }
  /** The page of the record the aya panel takes for an aya: the first with its index. */
  const record_page = (edition: string, index: number) => {
    const file =
      edition === 'kelvaris'
        ? 'www/kv_more_data/android_ayah_data.json'
        : 'www/ostrel_more_data/ayah_data_ot.json';
    // Indexes are stored as text, so the number is converted before comparing. An index missing
    // from the file makes the next line throw, which fails the test.
    const r = pack_list<Row[]>(file).find((x) => x.ayah_index === String(index))!;
    // A record holds its page under `page` or `page_number`; whichever is present is used.
    return Number(r.page ?? r.page_number);
  };

  // index: the aya's running number; asked: the sura its page is filed under in that edition
  it.each<[string, string, number, number, string, string]>([
    ['kelvaris', '14:52', 1802, 214, 'الحجر', 'ابراهيم'],
    ['ostrel', '14:52', 1802, 261, 'ابراهيم', 'ابراهيم'],
    ['ostrel', '27:93', 3252, 385, 'القصص', 'النمل'],
    // suras 82 and 83 both begin on page 587: the page after is filed under the first of them
    ['ostrel', '83:29', 5877, 588, 'الإنفطار', 'المطففين'],
    ['kelvaris', '83:29', 5877, 504, 'الإنشقاق', 'المطففين'],
  ])(
    '%s %s (aya %i of the book) on page %i is listed and answered as %s',
    async (edition, ref, index, page, asked, own) => {
      const [sura, aya] = ref.split(':').map(Number) as [number, number];
      // Pins the page first, so a pack with a different page layout fails here and not in the less
      // obvious name checks below.
      expect(record_page(edition, index)).toBe(page);
      const { positions } = pack_list<{ positions: { sura_name: string; aya_number: string }[] }>(
        'www/common_files/positions.json',
      );
      const names = positions.filter((r) => r.aya_number === String(aya)).map((r) => r.sura_name);
      // The request must use a name the positions list offers for that aya number. In kelvaris
      // 14:52 is asked under the name of the sura its page is filed under, not its own.
      expect(names).toContain(asked);
      const text = await ask(asked, aya, at + '/', at + '/AddonK/Awgoh/', at);
      // The answer names the aya's own sura even when it was asked under another, and the
      // recording follows it: 14:52 gives `S014A052_1.mp3`.
      expect(text).toContain(`للآية ${aya} من سورة ${own}`);
      const file = /class="wagh_sound_play" file_name="([^"]+)"/.exec(text)![1]!;
      expect(file).toBe(
        `${at}/AddonK/Awgoh/S${String(sura).padStart(3, '0')}A${String(aya).padStart(3, '0')}_1.mp3`,
      );
      expect((await fetch(file)).status).toBe(200);
    },
  );

  it('answers a name and number that two ayas are asked under with the named sura’s own aya', async () => {
    // kelvaris files 84:18 under the page where sura 85 begins; 85:18 is listed as well
    const text = await ask('البروج', 18, at + '/', at + '/AddonK/Awgoh/', at);
    // Both 84:18 and 85:18 match this name and number. The tool prefers the entry whose own sura
    // bears the name, so the recording is `S085A018` and not `S084A018`.
    expect(text).toContain('للآية 18 من سورة البروج');
    expect(text).toContain('/AddonK/Awgoh/S085A018_1.mp3');
  });

  it('answers an aya under a sura that no page of it is filed under with no_farsh', async () => {
    const { positions } = pack_list<{ positions: { sura_name: string; aya_number: string }[] }>(
      'www/common_files/positions.json',
    );
    // The cases above ask for 83:29 under two other names, one per edition. Its own name must be
    // missing from the list and refused by the tool, so that the two agree.
    expect(positions).not.toContainEqual({ sura_name: 'المطففين', aya_number: '29' });
    expect(await ask('المطففين', 29, at + '/', at + '/AddonK/Awgoh/', at)).toBe('no_farsh');
  });
});

describe('recitation tones', () => {
  it('grow with the aya, so continuous play and the seek bar can be followed', async () => {
    expect(toneSeconds('recitation', 1)).toBeLessThan(toneSeconds('recitation', 40));
    expect(toneSeconds('intro', 1)).toBe(toneSeconds('intro', 40));
    // Uses the byte length of the recording as a measure of its duration, which avoids decoding
    // the audio.
    const size = async (path: string) => (await (await fetch(base + path)).arrayBuffer()).byteLength;
    // Asks for a clear margin, at least half as much again, so a tiny size difference can't pass
    // as growth.
    expect(await size('/Kavo/S002/S002A040.mp3')).toBeGreaterThan(
      (await size('/Kavo/S002/S002A001.mp3')) * 1.5,
    );
  });

  it('stay 404 outside a reader’s recorded range', async () => {
    // Tests both sides of the boundary: aya 141 of sura 2 is the last one served for this reader
    // and 142 the first refused.
    expect((await fetch(`${base}/Fenu/S002/S002A141.mp3`)).status).toBe(200);
    expect((await fetch(`${base}/Fenu/S002/S002A142.mp3`)).status).toBe(404);
  });
});
