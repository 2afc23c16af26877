// Test helper: a data folder in memory behind the file access interface, with faults to ask for.
import { use_file_access, type EntryKind, type FileAccess } from './data_folder';

export interface MemoryFolder extends FileAccess {
  /**
   * The same map and set the methods work on, so a test can seed or inspect them without counting
   * an operation.
   */
  files: Map<string, Uint8Array>;
  folders: Set<string>;
  /** operations to fail, by name ("rename", "write", "remove", "read") */
  failing: Set<string>;
  /** operations made so far (every call counts) */
  ops: number;
  /** from this operation on (1 is the first), every operation fails, as if the app was killed */
  killed_at: number | undefined;
  /**
   * Reads past the fault checks: it neither counts nor fails, so the contents can still be
   * examined after a kill.
   */
  text(path: string): string | undefined;
}

/**
 * The folders above a path, outermost first: `a/b/c` gives `a` and `a/b`, a bare name gives none.
 */
function parents(path: string): string[] {
  const out: string[] = [];
  const segs = path.split('/');
  for (let i = 1; i < segs.length; i++) out.push(segs.slice(0, i).join('/'));
  return out;
}

export function memory_folder(): MemoryFolder {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  const failing = new Set<string>();
  const enc = new TextEncoder();
  const dec = new TextDecoder();
  // Counts first, then checks the kill, then the named fault. With `killed_at` 3 two operations
  // pass, and the third and all later ones throw.
  const fail = (op: string, path: string): void => {
    folder.ops++;
    if (folder.killed_at !== undefined && folder.ops >= folder.killed_at) throw new Error('killed: ' + op);
    if (failing.has(op)) throw new Error(op + ' failed: ' + path);
  };
  const put = (path: string, bytes: Uint8Array): void => {
    // Comes before any change, so a failed write leaves the old content whole.
    fail('write', path);
    for (const p of parents(path)) folders.add(p);
    // The array is kept without a copy, and `read_bytes` hands out the same one, so changing it in
    // place changes the file.
    files.set(path, bytes);
  };
  const folder: MemoryFolder = {
    files,
    folders,
    failing,
    ops: 0,
    killed_at: undefined,
    text: (path) => {
      const b = files.get(path);
      return b === undefined ? undefined : dec.decode(b);
    },
    async read_text(path) {
      fail('read', path);
      const b = files.get(path);
      if (!b) throw new Error('File does not exist.');
      return dec.decode(b);
    },
    async read_bytes(path) {
      fail('read', path);
      const b = files.get(path);
      if (!b) throw new Error('File does not exist.');
      return b;
    },
    async write_text(path, text) {
      put(path, enc.encode(text));
    },
    async write_bytes(path, bytes) {
      put(path, bytes);
    },
    async write_many(list) {
      // Each file is a write of its own, so a fault midway leaves the earlier files stored.
      for (const { path, bytes } of list) put(path, bytes);
    },
    async kind(path): Promise<EntryKind | undefined> {
      fail('kind', path);
      if (files.has(path)) return 'file';
      return folders.has(path) ? 'directory' : undefined;
    },
    async remove(path) {
      fail('remove', path);
      if (!files.delete(path)) throw new Error('File does not exist.');
    },
    // as in the browser store: a read, a delete and a write, each of which a kill can precede
    async rename(from, to) {
      fail('rename', from);
      const b = files.get(from);
      if (!b) throw new Error('File does not exist.');
      if (files.has(to)) throw new Error('Target exists.');
      // A rename counts as three operations. Starting from 0 with `killed_at` 3, the source is
      // deleted and the write then throws, leaving the file under neither name.
      fail('remove', from);
      files.delete(from);
      put(to, b);
    },
    async make_folder(path) {
      fail('make_folder', path);
      if (path === '') return;
      for (const p of [...parents(path), path]) folders.add(p);
    },
    async remove_folder(path) {
      fail('remove', path);
      // The added slash keeps a sibling such as `ab/x` from counting as inside `a`.
      const inside = (p: string) => p.startsWith(path + '/');
      if (!folders.has(path)) throw new Error('Folder does not exist.');
      if ([...files.keys()].some(inside) || [...folders].some(inside))
        throw new Error('Folder is not empty.');
      folders.delete(path);
    },
    async list(path) {
      fail('list', path);
      const prefix = path === '' ? '' : path.replace(/\/$/, '') + '/';
      const names = new Set<string>();
      // Folders are searched too, so empty ones are listed. For `a`, the file `a/b/c` leaves `b/c`
      // and yields `b`, and the set merges repeats.
      for (const p of [...files.keys(), ...folders]) {
        if (!p.startsWith(prefix)) continue;
        const rest = p.slice(prefix.length);
        if (rest !== '') names.add(rest.split('/')[0]);
      }
      return [...names];
    },
  };
  // Creating the folder also installs it, so code that calls `data_folder()` reaches the most
  // recently made one.
  use_file_access(folder);
  return folder;
}
