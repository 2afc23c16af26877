// The catalogue and introduction refresh: the current reader catalogue and introduction files
// from the sound server, kept whole in the store for the loaders that read them; on the very
// first run the store is seeded from the packaged copies. A reply is stored only when it parses
// as the list it should be, and a packaged copy never replaces a server copy of the same run.
import { cfg } from '../core/config';
import { CATALOGUE_FIELDS, common_serv, records_in, type ReaderCatalogueEntry } from '../core/common_serv';
import { parse_stored_data_text } from '../platform/data_files';
import { http } from '../platform/http';
import { kv } from '../platform/store';
import { module_state } from '../platform/module_state';

export const CATALOGUE_KEY = 'switch_n.json';
export const INTRO_FILES = ['intro.json', 'intro_k.json', 'intro_s.json'] as const;

/** The list a stored-form text assigns, or nothing when it is not one. */
export function assigned_list(text: string): unknown[] | undefined {
  try {
    const value = parse_stored_data_text(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const run = module_state(() => ({
  /** Keys written from the server in this run: a packaged seed arriving later leaves them alone. */
  from_server: new Set<string>(),
}));

/** The catalogue's records, as the delayed load takes them: anything that is no entry is dropped. */
function catalogue_records(list: unknown[]): ReaderCatalogueEntry[] {
  return records_in<ReaderCatalogueEntry>(list, CATALOGUE_FIELDS);
}

function fresh(address: string): string {
  return address + '?' + common_serv.makeid();
}

/** Requests one file as text; `arrived` runs on status 200 only. */
function fetch_text(address: string, arrived: (text: string) => void): void {
  // stored exactly as received, a byte-order mark included; the refresh runs behind the user's
  // reading, so no busy overlay takes the touches meanwhile
  http.get_text(fresh(address), {
    keep_bom: true,
    silent: true,
    success: (text, status) => {
      if (status === 200) arrived(text);
      else console.log('%c refresh: status ' + status + ' for ' + address, 'color:red');
    },
    failure: (status) => console.log('%c refresh failed (' + status + '): ' + address, 'color:red'),
  });
}

/** Stores a reply that parses as a list; says whether it did. */
function store_list(key: string, text: string, origin: 'server' | 'packaged'): unknown[] | undefined {
  if (origin === 'packaged' && run.from_server.has(key)) return undefined;
  const list = assigned_list(text);
  if (!list) {
    console.log('%c refresh: ' + key + ' is not a data list, kept the stored copy', 'color:red');
    return undefined;
  }
  kv.set(key, text);
  if (origin === 'server') run.from_server.add(key);
  return list;
}

/**
 * Refreshes the catalogue and the introduction files. Three things start without waiting: the
 * server catalogue request (whose reply starts the silent check and the introduction requests),
 * the first-run seeding, and the split of the introduction index stored now.
 */
export function update_jsons(check_in_silence: () => void): void {
  const server = cfg.default_sound_server_kelvaris + cfg.common_files;
  fetch_text(server + CATALOGUE_KEY, (text) => {
    const list = store_list(CATALOGUE_KEY, text, 'server');
    if (list) common_serv.alkobra = catalogue_records(list);
    check_in_silence();
    for (const name of INTRO_FILES) fetch_text(server + name, (t) => void store_list(name, t, 'server'));
  });

  if (!kv.get(CATALOGUE_KEY)) {
    fetch_text(cfg.common_files + CATALOGUE_KEY, (text) => {
      const list = store_list(CATALOGUE_KEY, text, 'packaged');
      if (list) common_serv.alkobra = catalogue_records(list);
    });
    fetch_text(cfg.common_files + 'intro.json', (text) => {
      if (store_list('intro.json', text, 'packaged')) common_serv.load_intro_data();
    });
  }

  common_serv.load_intro_data();
}
