// The zip-pack downloader: its events in order, the unpacked tree, and what a truncated archive,
// a refused entry name, a failed download and an abort leave behind.
import { gzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATA_FOLDER_ROOT, is_contained_path } from './data_folder';
import { memory_folder, type MemoryFolder } from './data_folder_testing';
import {
  DOWNLOADER_EVENTS,
  PACK_IDLE_LIMIT_MS,
  PACK_LIMITS,
  read_zip_directory,
  UNZIP_PROGRESS_EVENT,
  zip_downloader,
  type DownloaderEvent,
} from './zip_pack';
import { fake_net, settle } from './testing';

/**
 * The downloader names the archive after the last path segment, so this one is stored as
 * efrad/efrad_files.zip, beside the folder its entries create.
 */
const PACK_URL = 'http://host.test/4review/efrad_files.zip';
const enc = (s: string) => new TextEncoder().encode(s);
/**
 * Three files and no folder entries: unpack_zip has to derive the folders, images included, from
 * the names, and its progress counts to 3.
 */
const PACK = zipSync({
  'efrad_files/data_k/1.json': enc('data_k=[];'),
  'efrad_files/data_k/images/a.Jpeg': new Uint8Array([1, 2, 3]),
  'efrad_files/data_b/1.json': enc('data_b=[];'),
});

let folder: MemoryFolder;
let events: Array<[string, unknown[]]>;
const record = (ev: Event) => events.push([ev.type, (ev as DownloaderEvent).data]);

// The listeners must be in place before initialize, which emits DOWNLOADER_initialized
// synchronously; that event therefore opens the lists expected below.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  folder = memory_folder();
  events = [];
  for (const name of [...DOWNLOADER_EVENTS, UNZIP_PROGRESS_EVENT]) document.addEventListener(name, record);
  zip_downloader.initialize({ folder: DATA_FOLDER_ROOT, sub_folder: 'efrad', unzip: true, delete: true });
});
// abort raises the run number, so work still pending from this test is no longer live and emits
// nothing into the next one.
afterEach(() => {
  for (const name of [...DOWNLOADER_EVENTS, UNZIP_PROGRESS_EVENT]) document.removeEventListener(name, record);
  zip_downloader.abort();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Unpacking progress is left out because its number of events follows the write batches, not the
 * stages whose order is checked.
 */
const names = () => events.map(([n]) => n).filter((n) => n !== UNZIP_PROGRESS_EVENT);

/** Every entry of the archive declares `size` unpacked bytes, in its directory record and its header. */
function declaring(zip: Uint8Array, size: number): Uint8Array {
  // The copy leaves the shared PACK intact and owns its buffer from offset 0, so offsets in the
  // view and in the array agree.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  for (let i = 0; i + 4 <= out.length; i++) {
    const sig = view.getUint32(i, true);
    // The unpacked size sits 24 bytes into a directory record and 22 into a local header;
    // read_zip_directory takes it from the former.
    if (sig === 0x02014b50) view.setUint32(i + 24, size, true);
    else if (sig === 0x04034b50) view.setUint32(i + 22, size, true);
  }
  return out;
}

const many = (n: number) =>
  zipSync(Object.fromEntries(Array.from({ length: n }, (_, i) => [`efrad_files/x/${i}.json`, enc('')])));
/** A first good entry, then 2 MB of zeros whose records say 1,000 bytes. */
const lying = () => {
  // The declared 1,000 bytes pass the total-size check of the directory, so the mismatch shows
  // only when the inflater hands out more than 1,000.
  const zeros = zipSync({ 'efrad_files/data_k/2.json': new Uint8Array(2 * 1024 * 1024) });
  const good = zipSync({ 'efrad_files/data_k/1.json': enc('data_k=[];') });
  return { good, lie: declaring(zeros, 1000) };
};

describe('is_contained_path', () => {
  // read_zip_directory puts entry names through this check. A trailing slash has to pass, since
  // unpack_zip recognises a folder entry by it.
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
    // get starts the work and returns no promise, so the test has to wait here before it looks at
    // the events.
    await settle();
    expect(names()).toEqual([
      'DOWNLOADER_initialized',
      'DOWNLOADER_downloadProgress',
      'DOWNLOADER_downloadSuccess',
      'DOWNLOADER_fileCheckSuccess',
      'DOWNLOADER_unzipSuccess',
    ]);
    expect(events[1][1][0]).toBe(100);
    // The exact key list also shows that efrad/efrad_files.zip is gone, as `delete` is set.
    expect([...folder.files.keys()].sort()).toEqual([
      'efrad/efrad_files/data_b/1.json',
      'efrad/efrad_files/data_k/1.json',
      'efrad/efrad_files/data_k/images/a.Jpeg',
    ]);
    expect(folder.text('efrad/efrad_files/data_k/1.json')).toBe('data_k=[];');
  });

  // Cutting 10 bytes leaves the end record's signature in place, but 12 bytes from the end, while
  // the search starts 22 bytes from it and moves backwards, so no record is found. In the two rows
  // with a refused name the good entry comes first, and still must not be written.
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
    // This covers the archive too: it was stored before the unpacking failed, and is removed
    // because `delete` is set.
    expect([...folder.files.keys()]).toEqual([]);
  });

  it.each([
    ['status 404', { status: 404, body: 'no' }],
    ['no connection', undefined],
  ])('%s: a download error', async (_label, answer) => {
    fake_net(answer ? { [PACK_URL]: answer } : {});
    zip_downloader.get(PACK_URL);
    await settle();
    // The status is checked before the body is read, so the 404 reply causes no progress event.
    expect(names()).toEqual(['DOWNLOADER_initialized', 'DOWNLOADER_downloadError']);
  });

  it('a host that stops sending: a download error once no bytes came for the idle limit', async () => {
    vi.useFakeTimers();
    try {
      // Stays pending until its signal aborts, as a real fetch would. That signal combines our own
      // abort with the idle timer's, and here the timer has to fire it.
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_url: string, init?: RequestInit) =>
            new Promise<Response>((_ok, no) =>
              init?.signal?.addEventListener('abort', () => no(new DOMException('aborted', 'AbortError'))),
            ),
        ),
      );
      zip_downloader.get(PACK_URL);
      // At 29,999 ms the download is still waiting; the next millisecond reaches the 30,000 limit.
      // The async form also lets the rejection travel up to the event.
      await vi.advanceTimersByTimeAsync(PACK_IDLE_LIMIT_MS - 1);
      expect(names()).toEqual(['DOWNLOADER_initialized']);
      await vi.advanceTimersByTimeAsync(1);
      expect(names()).toEqual(['DOWNLOADER_initialized', 'DOWNLOADER_downloadError']);
    } finally {
      vi.useRealTimers();
    }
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
    // The run is already outdated when the aborted fetch rejects, so `fail` returns before it logs
    // or emits.
    zip_downloader.abort();
    await settle();
    expect(names()).toEqual(['DOWNLOADER_initialized']);
    expect(folder.files.size).toBe(0);
  });

  it('a reply without a length shows what was received; the unpacking reports entries written of all', async () => {
    fake_net({ [PACK_URL]: { status: 200, body: PACK, headers: {} } });
    zip_downloader.get(PACK_URL);
    await settle();
    const progress = events.filter(([n]) => n === 'DOWNLOADER_downloadProgress').map(([, d]) => d);
    // Without a declared length the percentage is null and the length 0; events then follow each
    // 64 KB step of received bytes.
    expect(progress.at(-1)).toEqual([null, PACK.length, 0]);
    const unpacking = events.filter(([n]) => n === UNZIP_PROGRESS_EVENT).map(([, d]) => d);
    // Reported once the folders are made, before the first entry is inflated. Three small files
    // fit one batch, so the count goes straight to 3.
    expect(unpacking[0]).toEqual([0, 3]);
    expect(unpacking.at(-1)).toEqual([3, 3]);
    expect(names().at(-1)).toBe('DOWNLOADER_unzipSuccess');
  });
});

describe('hostile archives', () => {
  // The body is what fetch yields after decoding, while the length counts the encoded bytes. The
  // two need not agree, and the pack must still be accepted.
  const gzip_encoded = () => ({
    status: 200,
    body: PACK,
    // as a host that compresses on the fly says it: the length of what it sent
    headers: { 'content-encoding': 'gzip', 'content-length': String(gzipSync(PACK).length) },
  });
  // The first entry alone declares 1,073,741,824 bytes against a limit of 268,435,456, so the
  // directory check stops there.
  const bomb_by_declared_size = () => declaring(PACK, 1024 * 1024 * 1024);

  it.each([
    [
      'a bomb by declared size (3 x 1 GB)',
      bomb_by_declared_size,
      'DOWNLOADER_unzipError',
      /declared unpacked size/,
    ],
    ['a bomb by a lying header', () => lying().lie, 'DOWNLOADER_unzipError', /larger than it declares/],
    ['too many entries', () => many(PACK_LIMITS.entries + 1), 'DOWNLOADER_unzipError', /entries, over/],
    ['a good pack sent gzip-encoded', gzip_encoded, 'DOWNLOADER_unzipSuccess', undefined],
    ['a truncated one', () => PACK.subarray(0, PACK.length - 30), 'DOWNLOADER_unzipError', /end record/],
  ])(
    '%s',
    async (_label, answer, outcome, why) => {
      fake_net({ [PACK_URL]: answer() });
      zip_downloader.get(PACK_URL);
      await settle(100);
      expect(names().at(-1)).toBe(outcome);
      if (why) {
        // The first data item is the error as text; matching it proves which check refused the
        // archive, not merely that one did.
        expect(String(events.at(-1)![1][0])).toMatch(why);
        expect([...folder.files.keys()]).toEqual([]);
        // With the lying header the folders already exist when inflating fails, so they have to be
        // removed as well. The sub-folder itself is not counted.
        expect([...folder.folders].filter((f) => f.startsWith('efrad/'))).toEqual([]);
      } else {
        expect(folder.files.size).toBe(3);
      }
    },
    20_000,
  );

  it('a lying entry after good ones: what was written before it is taken away again', async () => {
    // 200 good entries (several writes' worth), then 2 MB of zeros whose directory record says 1,000 bytes
    const good = Object.fromEntries(
      Array.from({ length: 200 }, (_, i) => [`efrad_files/data_k/${i + 1}.json`, enc('data_k=[];')]),
    );
    // The large entry is added last, so the 200 good ones are inflated before it; 999 collides
    // with none of their names.
    const both = zipSync({ ...good, 'efrad_files/data_k/999.json': new Uint8Array(2 * 1024 * 1024) });
    const patched = both.slice();
    const view = new DataView(patched.buffer);
    for (let i = 0; i + 4 <= patched.length; i++) {
      if (view.getUint32(i, true) === 0x02014b50 && view.getUint32(i + 24, true) === 2 * 1024 * 1024)
        view.setUint32(i + 24, 1000, true);
    }
    fake_net({ [PACK_URL]: patched });
    // The folder ends up empty even if nothing was ever written, so the highest number of files
    // seen is kept as proof that there was something to remove.
    let most = 0;
    const write_many = folder.write_many.bind(folder);
    folder.write_many = async (list) => {
      await write_many(list);
      // Batches of 64 are written after entries 64, 128 and 192; the last 8 are still waiting when
      // the lying entry throws. The filter keeps the archive out of the count.
      most = Math.max(most, [...folder.files.keys()].filter((k) => k.includes('/data_k/')).length);
    };
    zip_downloader.get(PACK_URL);
    await settle(100);
    expect(names().at(-1)).toBe('DOWNLOADER_unzipError');
    expect(most).toBeGreaterThan(0);
    expect([...folder.files.keys()]).toEqual([]);
    expect([...folder.folders].filter((f) => f.startsWith('efrad/'))).toEqual([]);
  });

  it('the 65,535-entry archive is refused from its directory alone', () => {
    // 65,535 is also the count that marks a zip64 archive. The entry limit is tested first, so the
    // message gives the count.
    expect(() => read_zip_directory(many(65_535))).toThrow(/65535 entries, over 20000/);
  }, 30_000);
});
