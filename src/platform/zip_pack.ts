// The zip-pack downloader: fetches one archive into a sub-folder of the data folder, unpacks it
// there and deletes the archive, reporting through nine named events on the document, each with
// a `data` list, and the unpacking's own progress through a tenth.
//
// An archive is outside input. Its central directory is read and checked whole before anything
// is written: every name stays inside the folder, the entry count and the declared unpacked size
// are below their limits. Each entry is then inflated in small slices, a few milliseconds per
// task so the screen never freezes, and held to its declared size and checksum, since a header
// can lie. A refused or damaged archive leaves nothing of itself in the folder. An abort we ask
// for ends the work without an event; files already unpacked stay.
import { Inflate } from 'fflate';
import { data_folder, is_contained_path, parent_of, remove_logged, type FileContent } from './data_folder';
import { join_chunks } from './downloads';
import { module_state } from './module_state';
import { timers } from './timers';

export const DOWNLOADER_EVENTS = [
  'DOWNLOADER_initialized',
  'DOWNLOADER_downloadProgress',
  'DOWNLOADER_error',
  'DOWNLOADER_getFileErro',
  'DOWNLOADER_downloadError',
  'DOWNLOADER_unzipError',
  'DOWNLOADER_downloadSuccess',
  'DOWNLOADER_unzipSuccess',
  'DOWNLOADER_fileCheckSuccess',
] as const;

/** The unpacking's progress: `data` is [entries written, entries in all]. */
export const UNZIP_PROGRESS_EVENT = 'DOWNLOADER_unzipProgress';

export type DownloaderEventName = (typeof DOWNLOADER_EVENTS)[number] | typeof UNZIP_PROGRESS_EVENT;

/** A downloader event: its `data` list (the percentage first, for download progress). */
export interface DownloaderEvent extends Event {
  data: unknown[];
}

export interface ZipPackOptions {
  /** the data folder's address (DATA_FOLDER_ROOT) */
  folder: string;
  /** the sub-folder of the data folder that receives the archive and its entries */
  sub_folder: string;
  unzip: boolean;
  delete: boolean;
}

/**
 * What an archive may hold. The single-reading pack is 3,135 entries and 13 MB unpacked
 * (2.4 MB packed); the limits leave room for a pack many times larger and refuse a bomb.
 */
export const PACK_LIMITS = {
  entries: 20_000,
  unpacked_bytes: 256 * 1024 * 1024,
  /** the archive itself: no packed archive is larger than what it unpacks to, headers aside */
  archive_bytes: 256 * 1024 * 1024 + 16 * 1024 * 1024,
};

/** The longest wait for the next bytes of the archive before the download counts as failed. */
export const PACK_IDLE_LIMIT_MS = 30_000;
/** Compressed bytes handed to the inflater at once, and the time a task may spend inflating. */
const PIECE = 4 * 1024;
const TASK_BUDGET_MS = 10;
/** Files written together, at most so many bytes, and how many such writes run at once. */
const BATCH_FILES = 64;
const BATCH_BYTES = 1024 * 1024;
const BATCHES_IN_FLIGHT = 3;

function emit(name: DownloaderEventName, data: unknown[] = []): void {
  document.dispatchEvent(Object.assign(new Event(name), { data }));
}

const next_task = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));

/** A refusal of the archive (as opposed to a failure of the folder). */
export class ArchiveRefused extends Error {}

export interface ZipDirectoryEntry {
  name: string;
  /** 0 stored, 8 deflated */
  method: number;
  crc: number;
  packed: number;
  size: number;
  /** where the entry's packed bytes start in the archive */
  data_at: number;
}

const u16 = (b: Uint8Array, at: number): number => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number): number => (u16(b, at) | (u16(b, at + 2) << 16)) >>> 0;
const names = new TextDecoder();

/** Where the archive's end record starts; -1 when it has none. */
function end_record_at(bytes: Uint8Array): number {
  // the record is 22 bytes plus a comment of up to 65535
  const stop = Math.max(0, bytes.length - 22 - 0xffff);
  for (let i = bytes.length - 22; i >= stop; i--) {
    if (u32(bytes, i) === 0x06054b50) return i;
  }
  return -1;
}

/** The number of entries that the archive's end record announces; nothing when it has none. */
export function end_record_entries(bytes: Uint8Array): number | undefined {
  const at = end_record_at(bytes);
  return at < 0 ? undefined : u16(bytes, at + 10);
}

/**
 * Reads and checks the central directory: the end record, every entry's name, method and sizes,
 * the entry count and the declared unpacked size against the limits. Throws `ArchiveRefused`.
 */
export function read_zip_directory(bytes: Uint8Array, limits = PACK_LIMITS): ZipDirectoryEntry[] {
  const end = end_record_at(bytes);
  if (end < 0) throw new ArchiveRefused('no end record: the archive is truncated');
  const count = u16(bytes, end + 10);
  const dir_size = u32(bytes, end + 12);
  const dir_at = u32(bytes, end + 16);
  if (count > limits.entries) throw new ArchiveRefused(`${count} entries, over ${limits.entries}`);
  if (count === 0xffff || dir_at === 0xffffffff) throw new ArchiveRefused('a zip64 archive');
  if (dir_at + dir_size > end) throw new ArchiveRefused('the central directory lies outside the archive');
  const out: ZipDirectoryEntry[] = [];
  let total = 0;
  let at = dir_at;
  for (let n = 0; n < count; n++) {
    if (at + 46 > end || u32(bytes, at) !== 0x02014b50) throw new ArchiveRefused('damaged central directory');
    const flags = u16(bytes, at + 8);
    const method = u16(bytes, at + 10);
    const name_len = u16(bytes, at + 28);
    const next = at + 46 + name_len + u16(bytes, at + 30) + u16(bytes, at + 32);
    const name = names.decode(bytes.subarray(at + 46, at + 46 + name_len));
    const entry = { crc: u32(bytes, at + 16), packed: u32(bytes, at + 20), size: u32(bytes, at + 24) };
    const local = u32(bytes, at + 42);
    at = next;
    if (!is_contained_path(name)) throw new ArchiveRefused('entry refused: ' + name.slice(0, 80));
    if (flags & 1) throw new ArchiveRefused('an encrypted entry: ' + name.slice(0, 80));
    if (method !== 0 && method !== 8) throw new ArchiveRefused(`method ${method}: ${name.slice(0, 80)}`);
    total += entry.size;
    if (total > limits.unpacked_bytes)
      throw new ArchiveRefused(`declared unpacked size over ${limits.unpacked_bytes} bytes`);
    if (local + 30 > dir_at || u32(bytes, local) !== 0x04034b50)
      throw new ArchiveRefused('no local header: ' + name.slice(0, 80));
    const data_at = local + 30 + u16(bytes, local + 26) + u16(bytes, local + 28);
    if (data_at + entry.packed > dir_at) throw new ArchiveRefused('entry data outside the archive: ' + name);
    out.push({ name, method, data_at, ...entry });
  }
  return out;
}

const CRC_TABLE = (() => {
  const t = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  return t;
})();

function crc32(crc: number, bytes: Uint8Array): number {
  let c = ~crc;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/**
 * Unpacks one entry in slices of PIECE packed bytes, never past its declared size; `slice_done`
 * is awaited between slices (it yields when the task's time is up). Throws `ArchiveRefused`.
 */
async function inflate_entry(
  bytes: Uint8Array,
  e: ZipDirectoryEntry,
  slice_done: () => Promise<void>,
): Promise<Uint8Array> {
  const packed = bytes.subarray(e.data_at, e.data_at + e.packed);
  let out: Uint8Array;
  if (e.method === 0) {
    out = packed;
  } else {
    const chunks: Uint8Array[] = [];
    let size = 0;
    const inflater = new Inflate((chunk) => {
      size += chunk.length;
      if (size > e.size) throw new ArchiveRefused('entry larger than it declares: ' + e.name);
      chunks.push(chunk);
    });
    for (let at = 0; ; at += PIECE) {
      const last = at + PIECE >= packed.length;
      try {
        inflater.push(packed.subarray(at, at + PIECE), last);
      } catch (err) {
        throw err instanceof ArchiveRefused
          ? err
          : new ArchiveRefused('damaged entry ' + e.name + ': ' + String(err));
      }
      if (last) break;
      await slice_done();
    }
    out = join_chunks(chunks, size);
  }
  if (out.length !== e.size) throw new ArchiveRefused(`entry ${e.name}: ${out.length} bytes of ${e.size}`);
  if (crc32(0, out) !== e.crc) throw new ArchiveRefused('checksum mismatch: ' + e.name);
  return out;
}

export interface UnpackReport {
  /** entries written so far, of all */
  progress?: (written: number, total: number) => void;
  live?: () => boolean;
}

/**
 * Unpacks an archive into `root`: the directory checked whole first, then every entry inflated
 * and written, several writes in flight. On a refusal or a failed write, what was written is
 * removed again and the error thrown; `live` false stops quietly (an abort), keeping what is
 * written. Returns whether it ran to its end.
 */
export async function unpack_zip(
  bytes: Uint8Array,
  root: string,
  report: UnpackReport = {},
): Promise<boolean> {
  const live = report.live ?? (() => true);
  const entries = read_zip_directory(bytes);
  const folder = data_folder();
  const files = entries.filter((e) => !e.name.endsWith('/'));
  const folders = new Set<string>(
    entries.filter((e) => e.name.endsWith('/')).map((e) => root + '/' + e.name.slice(0, -1)),
  );
  for (const f of files) folders.add(parent_of(root + '/' + f.name));
  // every folder between the root and an entry, so a refusal can take them all away again
  for (const f of [...folders]) {
    for (let p = parent_of(f); p.startsWith(root + '/'); p = parent_of(p)) folders.add(p);
  }
  /** every path a write was started for: what a refusal takes away again */
  const started: string[] = [];
  const in_flight = new Set<Promise<void>>();
  let fault: Error | undefined;
  let done = 0;
  let batch: FileContent[] = [];
  let batch_bytes = 0;
  let began = performance.now();
  const slice_done = async (): Promise<void> => {
    if (performance.now() - began < TASK_BUDGET_MS) return;
    await next_task();
    began = performance.now();
  };
  const flush = async (): Promise<void> => {
    const list = batch;
    batch = [];
    batch_bytes = 0;
    if (list.length === 0) return;
    for (const f of list) started.push(f.path);
    const write: Promise<void> = folder.write_many(list).then(
      () => report.progress?.((done += list.length), files.length),
      (err: unknown) => void (fault ??= err instanceof Error ? err : new Error(String(err))),
    );
    in_flight.add(write);
    void write.finally(() => in_flight.delete(write));
    if (in_flight.size >= BATCHES_IN_FLIGHT) await Promise.race(in_flight);
  };
  try {
    // parents first, one at a time, so the writes never race to make a folder
    for (const f of [...folders].sort()) {
      await folder.make_folder(f);
      if (!live()) return false;
    }
    report.progress?.(0, files.length);
    for (const e of files) {
      const content = await inflate_entry(bytes, e, slice_done);
      await slice_done();
      if (fault) throw fault;
      if (!live()) return false;
      batch.push({ path: root + '/' + e.name, bytes: content });
      batch_bytes += content.length;
      if (batch.length >= BATCH_FILES || batch_bytes >= BATCH_BYTES) await flush();
    }
    await flush();
    await Promise.all(in_flight);
    if (fault) throw fault;
    return live();
  } catch (err) {
    await Promise.all(in_flight);
    // a bad archive leaves nothing of itself behind
    for (const path of started) await folder.remove(path).catch(() => undefined);
    for (const f of [...folders].sort().reverse()) await folder.remove_folder(f).catch(() => undefined);
    throw err;
  }
}

class ZipPackDownloader {
  private options: ZipPackOptions | undefined;
  private run = 0;
  private controller: AbortController | undefined;

  initialize(options: ZipPackOptions): void {
    this.options = options;
    emit('DOWNLOADER_initialized', [options.sub_folder]);
  }

  /** Stops the current work; files already unpacked stay. */
  abort(): void {
    this.run++;
    this.controller?.abort();
    this.controller = undefined;
  }

  get(url: string): void {
    const options = this.options;
    if (!options) {
      emit('DOWNLOADER_error', ['not initialised']);
      return;
    }
    this.abort();
    const run = this.run;
    const controller = new AbortController();
    this.controller = controller;
    void this.work(url, options, () => this.run === run, controller.signal);
  }

  private async work(
    url: string,
    o: ZipPackOptions,
    live: () => boolean,
    signal: AbortSignal,
  ): Promise<void> {
    const name = decodeURIComponent(new URL(url, 'http://local/').pathname.split('/').pop() || 'pack.zip');
    const archive = o.sub_folder + '/' + name;
    const fail = (event: DownloaderEventName, err: unknown): void => {
      if (!live()) return;
      console.log('%c ' + event + ': ' + String(err), 'color:red');
      emit(event, [String(err)]);
    };
    let bytes: Uint8Array;
    try {
      bytes = await this.fetch_archive(url, signal, live);
    } catch (err) {
      return fail('DOWNLOADER_downloadError', err);
    }
    if (!live()) return;
    const folder = data_folder();
    try {
      await folder.write_bytes(archive, bytes);
    } catch (err) {
      return fail('DOWNLOADER_getFileErro', err);
    }
    if (!live()) return;
    emit('DOWNLOADER_downloadSuccess', [archive]);
    let stored: Uint8Array;
    try {
      stored = await folder.read_bytes(archive);
      if (stored.length !== bytes.length) throw new Error('stored archive differs from the download');
    } catch (err) {
      await remove_logged(folder, archive);
      return fail('DOWNLOADER_getFileErro', err);
    }
    if (!live()) return;
    emit('DOWNLOADER_fileCheckSuccess', [archive]);
    if (!o.unzip) return;
    try {
      const finished = await unpack_zip(stored, o.sub_folder, {
        live,
        progress: (written, total) => {
          if (live()) emit(UNZIP_PROGRESS_EVENT, [written, total]);
        },
      });
      if (!finished) return;
      if (o.delete) await folder.remove(archive);
    } catch (err) {
      // an archive that cannot be unpacked is of no further use
      if (o.delete) await remove_logged(folder, archive);
      return fail('DOWNLOADER_unzipError', err);
    }
    if (live()) emit('DOWNLOADER_unzipSuccess', [o.sub_folder]);
  }

  private async fetch_archive(url: string, signal: AbortSignal, live: () => boolean): Promise<Uint8Array> {
    // a host that stops sending ends the download as a failure, so the overlay never stays for ever
    const stalled = new AbortController();
    let idle = timers.after(PACK_IDLE_LIMIT_MS, () => stalled.abort(new Error('no data for a while')));
    try {
      return await this.read_archive(url, AbortSignal.any([signal, stalled.signal]), live, () => {
        timers.cancel(idle);
        idle = timers.after(PACK_IDLE_LIMIT_MS, () => stalled.abort(new Error('no data for a while')));
      });
    } finally {
      timers.cancel(idle);
    }
  }

  private async read_archive(
    url: string,
    signal: AbortSignal,
    live: () => boolean,
    arrived: () => void,
  ): Promise<Uint8Array> {
    const res = await fetch(url, { signal, cache: 'no-store' });
    if (res.status !== 200) throw new Error('status ' + res.status);
    // A declared length counts the bytes sent: for an encoded reply it is not the decoded size,
    // and a reply from another origin does not even show whether it is encoded. So it serves the
    // percentage only; the browser fails a plain reply that ends short of its length, and the
    // archive's end record, directory and checksums tell a cut archive.
    const declared = Number(res.headers.get('content-length') ?? 0) || 0;
    const limit = PACK_LIMITS.archive_bytes;
    if (!res.body) return new Uint8Array(await res.arrayBuffer());
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    let shown = -1;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      arrived();
      chunks.push(value);
      loaded += value.length;
      if (loaded > limit) {
        void reader.cancel().catch(() => undefined);
        throw new ArchiveRefused(`archive over ${limit} bytes`);
      }
      // without a length, what was received so far stands in for the percentage
      const percent = declared > 0 ? Math.min(100, Math.floor((loaded / declared) * 100)) : null;
      const step = percent ?? Math.floor(loaded / (64 * 1024));
      if (step !== shown && live()) {
        shown = step;
        emit('DOWNLOADER_downloadProgress', [percent, loaded, declared]);
      }
    }
    return join_chunks(chunks, loaded);
  }
}

/** The one zip-pack downloader of the application. */
// a restart stops the work of the previous run before the downloader is made afresh
export const zip_downloader = module_state(
  () => new ZipPackDownloader(),
  (old) => old.abort(),
);
