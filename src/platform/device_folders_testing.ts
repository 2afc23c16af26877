// A fake device storage for unit tests: a set of paths per root, each with the address it gives.
import type { DeviceFolders, Lookup, StorageRoot } from './device_folders';

export interface FakeStorage extends DeviceFolders {
  /** every look-up made, as "root:path" */
  asked: string[];
}

export function fake_device_folders(
  entries: Partial<Record<StorageRoot, Record<string, string>>>,
  broken: StorageRoot[] = [],
): FakeStorage {
  const asked: string[] = [];
  const find = async (root: StorageRoot, path: string): Promise<Lookup> => {
    asked.push(root + ':' + path);
    if (broken.includes(root)) return { found: false, failed: true, code: '9' };
    const address = entries[root]?.[path];
    return address === undefined ? { found: false } : { found: true, address };
  };
  return { asked, find_dir: find, find_file: find };
}
