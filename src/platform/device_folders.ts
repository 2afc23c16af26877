// Look-ups of folders and files the user copied to the device (reader recordings, introductions).
// Nothing is ever created: a look-up either finds an entry and gives its native address, or
// reports that it is absent. On a phone it goes over @capacitor/filesystem; in a browser there is
// no device storage, so nothing is found; tests install a fake.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { module_state } from './module_state';

/** The two storage roots the recordings are looked for under. */
export type StorageRoot = 'persistent' | 'external';

export type Lookup =
  /** found: the playable native address; a directory's ends with "/" */
  | { found: true; address: string }
  /** the entry is absent (the normal case) */
  | { found: false }
  /** the root's file system cannot be had; `code` for the console */
  | { found: false; failed: true; code: string };

export interface DeviceFolders {
  /** looks a directory up by its path under a root, without creating it */
  find_dir(root: StorageRoot, path: string): Promise<Lookup>;
  /** looks a file up by its path under a root, without creating it */
  find_file(root: StorageRoot, path: string): Promise<Lookup>;
}

const ROOTS: Record<StorageRoot, Directory> = {
  persistent: Directory.ExternalStorage,
  external: Directory.External,
};

function error_code(err: unknown): string {
  const code = (err as { code?: unknown })?.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : String(err);
}

const NOT_FOUND = /does not exist|not found|no such file/i;

async function lookup(root: StorageRoot, path: string, kind: 'directory' | 'file'): Promise<Lookup> {
  const directory = ROOTS[root];
  let stat;
  try {
    stat = await Filesystem.stat({ path, directory });
  } catch (err) {
    // an absent entry is the normal case; anything else means the root cannot be read
    if (NOT_FOUND.test(String((err as Error)?.message ?? err))) return { found: false };
    return { found: false, failed: true, code: error_code(err) };
  }
  if (stat.type !== kind) return { found: false };
  const native = Capacitor.convertFileSrc(stat.uri);
  return { found: true, address: kind === 'directory' && !native.endsWith('/') ? native + '/' : native };
}

const capacitor_folders: DeviceFolders = {
  find_dir: (root, path) => lookup(root, path, 'directory'),
  find_file: (root, path) => lookup(root, path, 'file'),
};

const browser_folders: DeviceFolders = {
  find_dir: () => Promise.resolve({ found: false }),
  find_file: () => Promise.resolve({ found: false }),
};

const folders = module_state(() => ({ current: null as DeviceFolders | null }));

/** The device's folders: the file-system plugin on a phone, nothing in a browser. */
export function device_folders(): DeviceFolders {
  folders.current ??=
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Filesystem')
      ? capacitor_folders
      : browser_folders;
  return folders.current;
}

/** Replaces the implementation (tests, or a browser run that forces the Android branches). */
export function use_device_folders(next: DeviceFolders | null): void {
  folders.current = next;
}
