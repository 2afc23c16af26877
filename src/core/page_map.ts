// The page map `local_data_jsons`: which pages' annotation files in the data folder are
// downloaded copies. One map for the run, shared by the reader's lookup and the update's
// marking; either loads it from the store when it is not loaded yet. Marking writes it whole.
import { kv } from '../platform/store';
import { module_state } from '../platform/module_state';

export const LOCAL_DATA_JSONS_KEY = 'local_data_jsons';

const local = module_state(() => ({ map: undefined as Record<string, boolean> | undefined }));

function stored_map(): Record<string, boolean> {
  const stored = kv.getJSON<unknown>(LOCAL_DATA_JSONS_KEY);
  return stored && typeof stored === 'object' && !Array.isArray(stored)
    ? (stored as Record<string, boolean>)
    : {};
}

/** The shared map, loaded from the store on first use. */
export function page_map(): Record<string, boolean> {
  local.map ??= stored_map();
  return local.map;
}

/** Makes `next` the shared map (the reader's construction creates it). */
export function use_page_map(next: Record<string, boolean> | undefined): void {
  local.map = next;
}

/** Marks a page's file in the data folder as a downloaded copy and stores the map. */
export function add_local_file(page: number | string): void {
  const m = page_map();
  m[String(page)] = true;
  kv.setJSON(LOCAL_DATA_JSONS_KEY, m);
}

/** The page's entry: true for a downloaded copy; false or nothing otherwise. */
export function is_file_in_local(page: number | string): boolean | undefined {
  return page_map()[String(page)];
}
