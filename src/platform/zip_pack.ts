// The zip-pack downloader: fetches one archive into a sub-folder of the data folder, unpacks it
// there and deletes the archive, reporting through nine named events on the document, each with
// a `data` list. The archive is unpacked a few milliseconds per task, so the screen never freezes;
// every entry is read and checked before the first file is written, so a truncated archive or a
// refused entry name leaves nothing behind. An abort we ask for ends the work without an event.
import { Unzip, UnzipInflate } from 'fflate';
import { data_folder, is_contained_path } from './data_folder';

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

export type DownloaderEventName = (typeof DOWNLOADER_EVENTS)[number];

/** A downloader event: its `data` list (the percentage first, for progress). */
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

/** Compressed bytes handed to the unpacker at once, and the time a task may spend on it. */
const PIECE = 8 * 1024;
const TASK_BUDGET_MS = 12;
/** Files written at the same time. */
const WRITERS = 12;

function emit(name: DownloaderEventName, data: unknown[] = []): void {
  document.dispatchEvent(Object.assign(new Event(name), { data }));
}

const next_task = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));

/** The number of entries that the archive's end record announces; nothing when it has none. */
export function end_record_entries(bytes: Uint8Array): number | undefined {
  // the record is 22 bytes plus a comment of up to 65535
  const stop = Math.max(0, bytes.length - 22 - 0xffff);
  for (let i = bytes.length - 22; i >= stop; i--) {
    if (bytes[i] === 0x50 && bytes[i + 1] === 0x4b && bytes[i + 2] === 0x05 && bytes[i + 3] === 0x06) {
      return bytes[i + 10] | (bytes[i + 11] << 8);
    }
  }
  return undefined;
}

export interface ZipEntry {
  name: string;
  bytes: Uint8Array;
}

function concat(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Reads every entry of an archive, a few milliseconds of work per task. Throws on a truncated or damaged archive
 * and on an entry name that would leave the folder; `live` false stops quietly (an abort).
 */
export async function read_zip(
  bytes: Uint8Array,
  live: () => boolean = () => true,
): Promise<{ files: ZipEntry[]; folders: string[] } | undefined> {
  const announced = end_record_entries(bytes);
  if (announced === undefined) throw new Error('no end record: the archive is truncated');
  const files: ZipEntry[] = [];
  const folders: string[] = [];
  let fault: Error | undefined;
  let open = 0;
  const uz = new Unzip((file) => {
    if (!is_contained_path(file.name)) {
      fault ??= new Error('entry refused: ' + file.name.slice(0, 80));
      return;
    }
    if (file.name.endsWith('/')) {
      folders.push(file.name.slice(0, -1));
      return;
    }
    const chunks: Uint8Array[] = [];
    open++;
    file.ondata = (err, chunk, final) => {
      if (err) {
        fault ??= err;
        return;
      }
      chunks.push(chunk);
      if (final) {
        open--;
        files.push({ name: file.name, bytes: concat(chunks) });
      }
    };
    file.start();
  });
  uz.register(UnzipInflate);
  let at = 0;
  while (at < bytes.length && !fault) {
    const began = performance.now();
    while (at < bytes.length && !fault && performance.now() - began < TASK_BUDGET_MS) {
      try {
        uz.push(bytes.subarray(at, at + PIECE), at + PIECE >= bytes.length);
      } catch (err) {
        fault = err instanceof Error ? err : new Error(String(err));
      }
      at += PIECE;
    }
    await next_task();
    if (!live()) return undefined;
  }
  if (fault) throw fault;
  if (open !== 0 || files.length + folders.length !== announced)
    throw new Error(`archive incomplete: ${files.length + folders.length} of ${announced} entries`);
  return { files, folders };
}

function parent_of(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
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
      return fail('DOWNLOADER_getFileErro', err);
    }
    if (!live()) return;
    emit('DOWNLOADER_fileCheckSuccess', [archive]);
    if (!o.unzip) return;
    try {
      const entries = await read_zip(stored, live);
      if (!entries || !live()) return;
      await this.write_entries(o.sub_folder, entries, live);
      if (!live()) return;
      if (o.delete) await folder.remove(archive);
    } catch (err) {
      // an archive that cannot be unpacked is of no further use
      if (o.delete) await folder.remove(archive).catch(() => undefined);
      return fail('DOWNLOADER_unzipError', err);
    }
    if (live()) emit('DOWNLOADER_unzipSuccess', [o.sub_folder]);
  }

  private async fetch_archive(url: string, signal: AbortSignal, live: () => boolean): Promise<Uint8Array> {
    const res = await fetch(url, { signal, cache: 'no-store' });
    if (res.status !== 200) throw new Error('status ' + res.status);
    const total = Number(res.headers.get('content-length') ?? 0);
    if (!res.body) return new Uint8Array(await res.arrayBuffer());
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    let shown = -1;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.length;
      const percent = total > 0 ? Math.min(100, Math.floor((loaded / total) * 100)) : 0;
      if (percent !== shown && live()) {
        shown = percent;
        emit('DOWNLOADER_downloadProgress', [percent, loaded, total]);
      }
    }
    if (total > 0 && loaded !== total) throw new Error(`download cut short: ${loaded} of ${total} bytes`);
    return concat(chunks);
  }

  private async write_entries(
    root: string,
    entries: { files: ZipEntry[]; folders: string[] },
    live: () => boolean,
  ): Promise<void> {
    const folder = data_folder();
    const folders = new Set<string>(entries.folders.map((f) => root + '/' + f));
    for (const f of entries.files) folders.add(parent_of(root + '/' + f.name));
    // parents first, one at a time, so the writers below never race to make a folder
    for (const f of [...folders].sort()) {
      await folder.make_folder(f);
      if (!live()) return;
    }
    let next = 0;
    const writer = async (): Promise<void> => {
      while (next < entries.files.length && live()) {
        const f = entries.files[next++];
        await folder.write_bytes(root + '/' + f.name, f.bytes, { folder_exists: true });
      }
    };
    await Promise.all(Array.from({ length: WRITERS }, writer));
  }
}

/** The one zip-pack downloader of the application. */
export const zip_downloader = new ZipPackDownloader();
