// Device file look-ups: whether a file exists under the device's persistent storage root, and
// its native address for playing. Nothing is created. In a browser the bridge keeps its files
// in the page's own database, where the user has placed none, so look-ups find nothing.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export type LookUp = { found: true; address: string } | { found: false };

/** Thrown when the persistent storage itself cannot be opened. */
export class StorageUnavailable extends Error {}

export interface DeviceFiles {
  /** looks a file up by its path below the persistent storage root */
  find_persistent(path: string): Promise<LookUp>;
}

const MISSING = /does not exist/i;

const capacitor_files: DeviceFiles = {
  async find_persistent(path) {
    try {
      const entry = await Filesystem.stat({ path, directory: Directory.Documents });
      if (entry.type !== 'file') return { found: false };
      return { found: true, address: Capacitor.convertFileSrc(entry.uri) };
    } catch (err) {
      if (MISSING.test(String((err as Error)?.message ?? err))) return { found: false };
      throw new StorageUnavailable(String(err));
    }
  },
};

let files: DeviceFiles = capacitor_files;

export function device_files(): DeviceFiles {
  return files;
}

/** Tests put a stand-in device in place. */
export function use_device_files(next?: DeviceFiles): void {
  files = next ?? capacitor_files;
}
