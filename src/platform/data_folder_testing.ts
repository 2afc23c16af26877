// Test helper: a data folder in memory behind the file access interface, with faults to ask for.
import { use_file_access, type EntryKind, type FileAccess } from './data_folder';

export interface MemoryFolder extends FileAccess {
  files: Map<string, Uint8Array>;
  folders: Set<string>;
  /** operations to fail, by name ("rename", "write", "remove") */
  failing: Set<string>;
  text(path: string): string | undefined;
}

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
  const fail = (op: string, path: string): void => {
    if (failing.has(op)) throw new Error(op + ' failed: ' + path);
  };
  const put = (path: string, bytes: Uint8Array): void => {
    fail('write', path);
    for (const p of parents(path)) folders.add(p);
    files.set(path, bytes);
  };
  const folder: MemoryFolder = {
    files,
    folders,
    failing,
    text: (path) => {
      const b = files.get(path);
      return b === undefined ? undefined : dec.decode(b);
    },
    async read_text(path) {
      const b = files.get(path);
      if (!b) throw new Error('File does not exist.');
      return dec.decode(b);
    },
    async read_bytes(path) {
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
    async kind(path): Promise<EntryKind | undefined> {
      if (files.has(path)) return 'file';
      return folders.has(path) ? 'directory' : undefined;
    },
    async remove(path) {
      fail('remove', path);
      if (!files.delete(path)) throw new Error('File does not exist.');
    },
    async rename(from, to) {
      fail('rename', from);
      const b = files.get(from);
      if (!b) throw new Error('File does not exist.');
      if (files.has(to)) throw new Error('Target exists.');
      files.delete(from);
      files.set(to, b);
    },
    async make_folder(path) {
      if (path === '') return;
      for (const p of [...parents(path), path]) folders.add(p);
    },
  };
  use_file_access(folder);
  return folder;
}
