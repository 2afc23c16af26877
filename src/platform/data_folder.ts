// The application's data folder: downloaded page files and the unpacked single-reading pack.
// One implementation over Capacitor's Filesystem plugin serves every platform: on a phone the
// plugin writes the app's own files folder, in a browser its web implementation keeps the same
// tree in IndexedDB. Addresses inside the folder start with DATA_FOLDER_ROOT, so the data-file
// loader and the picture elements can tell them from packaged and server addresses.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { module_state } from './module_state';

/** The address prefix of the data folder (the configuration's `store`). */
export const DATA_FOLDER_ROOT = 'data-folder:/';

export type EntryKind = 'file' | 'directory';

export interface WriteOptions {
  /** the parent folder was made already (many files into one folder skip the look-up) */
  folder_exists?: boolean;
}

export interface FileContent {
  path: string;
  bytes: Uint8Array;
}

/** The file operations the update and the pack need; paths are relative to the data folder. */
export interface FileAccess {
  read_text(path: string): Promise<string>;
  read_bytes(path: string): Promise<Uint8Array>;
  /** writes a file; missing parent folders are created */
  write_text(path: string, text: string): Promise<void>;
  write_bytes(path: string, bytes: Uint8Array, opts?: WriteOptions): Promise<void>;
  /** writes several files whose folders exist; all of them or, on a failure, an error */
  write_many(files: readonly FileContent[]): Promise<void>;
  /** looks an entry up without creating it */
  kind(path: string): Promise<EntryKind | undefined>;
  remove(path: string): Promise<void>;
  /** moves a file to a new path (the target must not exist) */
  rename(from: string, to: string): Promise<void>;
  /** creates a folder and its parents; an existing folder is fine */
  make_folder(path: string): Promise<void>;
  /** removes an empty folder */
  remove_folder(path: string): Promise<void>;
  /** the names of a folder's entries (nothing for a missing folder) */
  list(path: string): Promise<string[]>;
}

/** The copy a replacement keeps beside the file until the new one is in place. */
export const OLD_SUFFIX = '.old';

/** Whether an address lies in the data folder. */
export function in_data_folder(address: string): boolean {
  return address.startsWith(DATA_FOLDER_ROOT);
}

/** The path inside the data folder of one of its addresses, without a query. */
export function data_folder_path(address: string): string {
  const rest = address.slice(DATA_FOLDER_ROOT.length);
  const q = rest.indexOf('?');
  return q < 0 ? rest : rest.slice(0, q);
}

/**
 * Whether a relative path stays inside the folder it is joined to: no absolute path, no drive,
 * no "." or ".." segment, no back slash or NUL, no empty segment (a folder's trailing "/" aside).
 */
export function is_contained_path(path: string): boolean {
  if (path === '' || path.startsWith('/') || /[\\\0]/.test(path) || /^[A-Za-z]:/.test(path)) return false;
  const segments = path.endsWith('/') ? path.slice(0, -1).split('/') : path.split('/');
  return segments.every((s) => s !== '' && s !== '.' && s !== '..');
}

const CHUNK = 0x8000;

function to_base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

function from_base64(text: string): Uint8Array {
  const binary = atob(text.includes(',') ? text.slice(text.indexOf(',') + 1) : text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const exact_decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenient_decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** The bytes as text when they are UTF-8 that decodes back to the same bytes (a mark kept). */
function exact_text(bytes: Uint8Array): string | undefined {
  try {
    return exact_decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

export function parent_of(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

/** The folder over the Filesystem plugin (the phone's files, or IndexedDB in a browser). */
class PluginFolder implements FileAccess {
  private readonly dir = Directory.Data;
  // The web implementation keeps in IndexedDB whatever value it is given. Text is kept as a string
  // and other bytes as a byte array, both stored inline: a Blob becomes a file of its own there,
  // many times slower to write, and the pack writes thousands of files.
  private readonly web = Capacitor.getPlatform() === 'web';

  /** The stored value as it was given: a string, a byte array, or a Blob from an older write. */
  private async web_value(path: string): Promise<unknown> {
    const { data } = await Filesystem.readFile({ path, directory: this.dir, encoding: Encoding.UTF8 });
    return data;
  }

  async read_text(path: string): Promise<string> {
    if (this.web) {
      const data = await this.web_value(path);
      if (typeof data === 'string') return data;
      if (data instanceof Blob) return data.text();
      return lenient_decoder.decode(data as Uint8Array);
    }
    const { data } = await Filesystem.readFile({ path, directory: this.dir, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : data.text();
  }

  async read_bytes(path: string): Promise<Uint8Array> {
    if (this.web) {
      const data = await this.web_value(path);
      if (typeof data === 'string') return new TextEncoder().encode(data);
      if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
      return data as Uint8Array;
    }
    const { data } = await Filesystem.readFile({ path, directory: this.dir });
    return typeof data === 'string' ? from_base64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async write_text(path: string, text: string): Promise<void> {
    await this.make_folder(parent_of(path));
    await Filesystem.writeFile({ path, directory: this.dir, data: text, encoding: Encoding.UTF8 });
  }

  async write_bytes(path: string, bytes: Uint8Array, opts: WriteOptions = {}): Promise<void> {
    if (!opts.folder_exists) await this.make_folder(parent_of(path));
    if (!this.web) {
      await Filesystem.writeFile({ path, directory: this.dir, data: to_base64(bytes) });
      return;
    }
    // with an encoding named the web implementation stores the value untouched
    const data = exact_text(bytes) ?? (bytes.slice() as unknown as string);
    await Filesystem.writeFile({ path, directory: this.dir, data, encoding: Encoding.UTF8 });
  }

  async write_many(files: readonly FileContent[]): Promise<void> {
    const store = this.web ? await web_store() : undefined;
    if (!store) {
      await Promise.all(files.map((f) => this.write_bytes(f.path, f.bytes, { folder_exists: true })));
      return;
    }
    // One transaction for them all: each write of the plugin is three transactions, and the
    // browser runs the transactions of one store one after another, so thousands of small files
    // would take many seconds. The records are the plugin's own, read back through it.
    await new Promise<void>((ok, fail) => {
      const tx = store.transaction(WEB_STORE, 'readwrite');
      const files_store = tx.objectStore(WEB_STORE);
      const now = Date.now();
      for (const { path, bytes } of files) {
        const full = WEB_ROOT + path;
        const content = exact_text(bytes) ?? bytes.slice();
        files_store.put({
          path: full,
          folder: parent_of(full),
          type: 'file',
          size: content.length,
          ctime: now,
          mtime: now,
          content,
        });
      }
      tx.oncomplete = () => ok();
      tx.onerror = () => fail(tx.error ?? new Error('store write failed'));
      tx.onabort = () => fail(tx.error ?? new Error('store write aborted'));
    });
  }

  async remove_folder(path: string): Promise<void> {
    await Filesystem.rmdir({ path, directory: this.dir, recursive: false });
  }

  async list(path: string): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path, directory: this.dir });
      return files.map((f) => f.name);
    } catch {
      return [];
    }
  }

  async kind(path: string): Promise<EntryKind | undefined> {
    try {
      const st = await Filesystem.stat({ path, directory: this.dir });
      return st.type === 'directory' ? 'directory' : 'file';
    } catch {
      return undefined;
    }
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory: this.dir });
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from, to, directory: this.dir, toDirectory: this.dir });
  }

  async make_folder(path: string): Promise<void> {
    if (path === '' || (await this.kind(path)) === 'directory') return;
    try {
      await Filesystem.mkdir({ path, directory: this.dir, recursive: true });
    } catch (err) {
      // made meanwhile by a write running beside this one
      if ((await this.kind(path)) !== 'directory') throw err;
    }
  }
}

/**
 * Puts the file at `temp` in place of `target` so that a kill at any step leaves a readable copy.
 * A move in the browser store is a read, a delete and a write, with no file in between, so
 * nothing here moves: the old copy is first written beside the target as ".old", the new one is
 * written over the target (a write replaces a file whole), and only then do the temporary file
 * and the old copy go. A leftover of a step that did not run is cleared by `recover_folder`.
 */
export async function replace_file(folder: FileAccess, temp: string, target: string): Promise<void> {
  const fresh = await folder.read_bytes(temp);
  const aside = target + OLD_SUFFIX;
  const old = (await folder.kind(target)) === 'file' ? await folder.read_bytes(target) : undefined;
  if (old) await folder.write_bytes(aside, old, { folder_exists: true });
  try {
    await folder.write_bytes(target, fresh, { folder_exists: true });
  } catch (err) {
    // the old copy goes back in place; if even that fails, the next start restores it from ".old"
    if (
      old &&
      (await folder.write_bytes(target, old, { folder_exists: true }).then(
        () => true,
        () => false,
      ))
    )
      await remove_logged(folder, aside);
    throw err;
  }
  // the new copy is in place: what follows only tidies, and the next start finishes it if cut short
  await remove_logged(folder, temp);
  if (old) await remove_logged(folder, aside);
}

/** Removes a file; a failure is written to the console and left to the next start's tidying. */
export async function remove_logged(folder: FileAccess, path: string): Promise<boolean> {
  try {
    await folder.remove(path);
    return true;
  } catch (err) {
    console.log('%c could not remove ' + path + ': ' + String(err), 'color:red');
    return false;
  }
}

export interface RecoverRules {
  /** whether a file's text is a usable copy */
  readable: (text: string) => boolean;
  /** whether an entry name is a temporary file of an unfinished download */
  temporary: (name: string) => boolean;
}

/**
 * Finishes or rolls back the replacements a kill cut short in one folder: an ".old" copy comes
 * back where its file is missing or unreadable and goes where the new file is in place, and the
 * temporary files of unfinished downloads are removed.
 */
export async function recover_folder(folder: FileAccess, path: string, rules: RecoverRules): Promise<void> {
  const names = await folder.list(path);
  const prefix = path === '' || path.endsWith('/') ? path : path + '/';
  for (const name of names) {
    const full = prefix + name;
    if (name.endsWith(OLD_SUFFIX)) {
      const target = full.slice(0, -OLD_SUFFIX.length);
      const current = await folder.read_text(target).catch(() => undefined);
      if (current === undefined || !rules.readable(current)) {
        await folder.write_bytes(target, await folder.read_bytes(full), { folder_exists: true });
      }
      await remove_logged(folder, full);
    } else if (rules.temporary(name)) {
      await remove_logged(folder, full);
    }
  }
}

/** The web implementation's database, store and root of the data folder (`Directory.Data`). */
const WEB_DB = 'Disc';
const WEB_STORE = 'FileStorage';
const WEB_ROOT = '/DATA/';
const folder_state = module_state(() => ({
  web_db: undefined as Promise<IDBDatabase | undefined> | undefined,
  access: undefined as FileAccess | undefined,
  /** the local object address each picture of the data folder shows, revoked when it changes */
  object_urls: new WeakMap<HTMLImageElement, string>(),
}));

/**
 * The plugin's own database, once the plugin has made it (a folder made through it does); never
 * made here, so a database of another form is left alone and the writes go through the plugin.
 */
function web_store(): Promise<IDBDatabase | undefined> {
  folder_state.web_db ??= new Promise<IDBDatabase | undefined>((ok) => {
    if (typeof indexedDB === 'undefined') return ok(undefined);
    const req = indexedDB.open(WEB_DB);
    req.onupgradeneeded = () => req.transaction?.abort();
    req.onerror = () => ok(undefined);
    req.onsuccess = () => ok(req.result.objectStoreNames.contains(WEB_STORE) ? req.result : undefined);
  }).then((db) => {
    if (!db) folder_state.web_db = undefined;
    return db;
  });
  return folder_state.web_db;
}

/** The data folder's file access. */
export function data_folder(): FileAccess {
  folder_state.access ??= new PluginFolder();
  return folder_state.access;
}

/** Tests put a folder in memory behind the same interface. */
export function use_file_access(next: FileAccess | undefined): void {
  folder_state.access = next;
}

/**
 * Shows a picture: a packaged or server address as it is; one in the data folder through a
 * local object address made from the file (a web view cannot load the folder's entries by path).
 */
export function set_image_source(img: HTMLImageElement, address: string): void {
  if (!in_data_folder(address)) {
    img.src = address;
    return;
  }
  data_folder()
    .read_bytes(data_folder_path(address))
    .then(
      (bytes) => {
        const previous = folder_state.object_urls.get(img);
        if (previous) URL.revokeObjectURL(previous);
        const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        folder_state.object_urls.set(img, url);
        img.src = url;
      },
      () => console.log('%c picture not in the data folder: ' + address, 'color:red'),
    );
}
