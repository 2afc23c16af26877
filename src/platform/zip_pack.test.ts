// The zip-pack downloader: its events in order, the unpacked tree, and what a truncated archive,
// a refused entry name, a failed download and an abort leave behind.
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATA_FOLDER_ROOT, is_contained_path } from './data_folder';
import { memory_folder, type MemoryFolder } from './data_folder_testing';
import { DOWNLOADER_EVENTS, read_zip, zip_downloader, type DownloaderEvent } from './zip_pack';
import { fake_net, settle } from './testing';

const PACK_URL = 'http://host.test/4review/efrad_files.zip';
const enc = (s: string) => new TextEncoder().encode(s);
const PACK = zipSync({
  'efrad_files/data_k/1.json': enc('data_k=[];'),
  'efrad_files/data_k/images/a.Jpeg': new Uint8Array([1, 2, 3]),
  'efrad_files/data_b/1.json': enc('data_b=[];'),
});

let folder: MemoryFolder;
let events: Array<[string, unknown[]]>;
const record = (ev: Event) => events.push([ev.type, (ev as DownloaderEvent).data]);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  folder = memory_folder();
  events = [];
  for (const name of DOWNLOADER_EVENTS) document.addEventListener(name, record);
  zip_downloader.initialize({ folder: DATA_FOLDER_ROOT, sub_folder: 'efrad', unzip: true, delete: true });
});
afterEach(() => {
  for (const name of DOWNLOADER_EVENTS) document.removeEventListener(name, record);
  zip_downloader.abort();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const names = () => events.map(([n]) => n);

describe('is_contained_path', () => {
  it.each([
    ['efrad_files/data_k/1.json', true],
    ['efrad_files/data_k/', true],
    ['../x', false],
    ['a/../../x', false],
    ['a/./b', false],
    ['/etc/passwd', false],
    ['C:/x', false],
    ['a\\..\\b', false],
    ['a//b', false],
    ['', false],
  ])('%j → %s', (path, ok) => expect(is_contained_path(path)).toBe(ok));
});

describe('the zip-pack downloader', () => {
  it('downloads, checks, unpacks under its sub-folder and deletes the archive', async () => {
    fake_net({ [PACK_URL]: PACK });
    zip_downloader.get(PACK_URL);
    await settle();
    expect(names()).toEqual([
      'DOWNLOADER_initialized',
      'DOWNLOADER_downloadProgress',
      'DOWNLOADER_downloadSuccess',
      'DOWNLOADER_fileCheckSuccess',
      'DOWNLOADER_unzipSuccess',
    ]);
    expect(events[1][1][0]).toBe(100);
    expect([...folder.files.keys()].sort()).toEqual([
      'efrad/efrad_files/data_b/1.json',
      'efrad/efrad_files/data_k/1.json',
      'efrad/efrad_files/data_k/images/a.Jpeg',
    ]);
    expect(folder.text('efrad/efrad_files/data_k/1.json')).toBe('data_k=[];');
  });

  it.each([
    ['a truncated archive', PACK.subarray(0, Math.floor(PACK.length / 2))],
    ['an archive cut just before its end record', PACK.subarray(0, PACK.length - 10)],
    [
      'an entry that climbs out',
      zipSync({ 'efrad_files/data_k/1.json': enc('data_k=[];'), '../../escaped.json': enc('x') }),
    ],
    ['an absolute entry', zipSync({ 'efrad_files/data_k/1.json': enc('x'), '/abs.json': enc('x') })],
    ['no archive at all', enc('<html><body>502 Bad Gateway</body></html>')],
  ])('%s: an unzip error and nothing of it written', async (_label, body) => {
    fake_net({ [PACK_URL]: body });
    zip_downloader.get(PACK_URL);
    await settle();
    expect(names().at(-1)).toBe('DOWNLOADER_unzipError');
    expect([...folder.files.keys()]).toEqual([]);
  });

  it.each([
    ['status 404', { status: 404, body: 'no' }],
    ['no connection', undefined],
  ])('%s: a download error', async (_label, answer) => {
    fake_net(answer ? { [PACK_URL]: answer } : {});
    zip_downloader.get(PACK_URL);
    await settle();
    expect(names()).toEqual(['DOWNLOADER_initialized', 'DOWNLOADER_downloadError']);
  });

  it('an archive that cannot be stored: a file error', async () => {
    fake_net({ [PACK_URL]: PACK });
    folder.failing.add('write');
    zip_downloader.get(PACK_URL);
    await settle();
    expect(names().at(-1)).toBe('DOWNLOADER_getFileErro');
  });

  it('an abort we ask for stops the work without an error event', async () => {
    fake_net({ [PACK_URL]: PACK });
    zip_downloader.get(PACK_URL);
    zip_downloader.abort();
    await settle();
    expect(names()).toEqual(['DOWNLOADER_initialized']);
    expect(folder.files.size).toBe(0);
  });

  it('reads entries in slices and reports the folders an archive names', async () => {
    const big = new Uint8Array(100 * 1024).map((_, i) => (i * 7919) % 251);
    const zip = zipSync({ 'd/': new Uint8Array(), 'd/big.bin': [big, { level: 1 }] });
    const out = await read_zip(zip);
    expect(out!.folders).toEqual(['d']);
    expect(out!.files[0].bytes).toEqual(big);
  }, 20_000);
});
