// The page-data update: asks the update service which page annotation files changed since the
// data version the device holds, downloads each one into the data folder, records the new data
// version after every saved file and marks the page, so the reader reads it from the data folder.
// At the end of a run of downloads the reader is re-initialised.
//
// A listed name enters a path only as a page number of the edition; a download counts only when
// it parses as the page file it should be; the earlier copy stays until the new one is in place.
import { cfg, edition_profile } from '../core/config';
import { common_serv } from '../core/common_serv';
import { add_local_file } from '../core/page_map';
import { broadcast } from '../platform/bus';
import { parse_script_data_file } from '../platform/data_files';
import { data_folder, recover_folder, remove_logged, replace_file } from '../platform/data_folder';
import { module_state } from '../platform/module_state';
import { download_file } from '../platform/downloads';
import { http } from '../platform/http';
import { show_titled_alert } from '../platform/popup';
import { kv } from '../platform/store';
import { update_jsons } from './catalogue_refresh';

/** The data version of the packaged page files. */
export const PACKAGED_DATA_VERSION = '1638642910';
/** Attempts per file, each with a fresh temporary name, before the chain stops. */
export const DOWNLOAD_ATTEMPTS = 3;
/**
 * One page file's download: a reply that has not ended by then is a failed attempt, and so is one
 * larger than this (the largest packaged page file is about 6 KB).
 */
export const PAGE_TIME_LIMIT_MS = 20_000;
export const PAGE_MAX_BYTES = 2 * 1024 * 1024;
/** The temporary name of a download in progress: five letters or digits, no extension. */
const TEMPORARY_NAME = /^[A-Za-z0-9]{5}$/;
export const UPDATE_TITLE = 'تحديث ';
export const UPDATE_DONE = 'تم التحديث بنجاح';

export interface UpdateListItem {
  name: number | string;
  lasttimestamp: number | string;
}

export interface UpdateCheckResult {
  timestamp_now?: number | string;
  FilesNeedUpdate?: UpdateListItem[];
}

type Variant = 'announced' | 'silent';

const run = module_state(() => ({
  /** the tidying of the page folder at start; every save waits for it */
  recovery: undefined as Promise<void> | undefined,
}));

/**
 * At start, finishes or rolls back a replacement a kill cut short and removes the temporary files
 * of downloads that never ended. A failure here leaves the folder as it is: the reader still finds
 * a readable copy of every page.
 */
export function recover_page_folder(): Promise<void> {
  return recover_folder(data_folder(), annotation_folder(), {
    readable: is_page_file,
    temporary: (name) => TEMPORARY_NAME.test(name),
  }).catch((err: unknown) => console.log('%c page folder not tidied: ' + String(err), 'color:red'));
}

export const update_client = module_state(() => ({
  check_update_running: false,
  /** the update server's base address as the last check used it */
  uri: '',
  FilesToUpdate: [] as UpdateListItem[],

  /** The announced check: the catalogue refresh, then the update request. */
  check_update(): void {
    run.recovery ??= recover_page_folder();
    update_jsons(() => update_client.check_update_in_silence());
    check('announced');
  },
  /** The silent check after a successful catalogue reply: the update request alone. */
  check_update_in_silence(): void {
    check('silent');
  },
  downloadAllUpdatedAsset(list: UpdateListItem[]): void {
    handle_list(list, 'announced');
  },
  downloadAllUpdatedAsset_in_silence(list: UpdateListItem[]): void {
    handle_list(list, 'silent');
  },
  downloadAsset(i: number): void {
    step(i, 'announced', 1);
  },
  downloadAsset_in_silence(i: number): void {
    step(i, 'silent', 1);
  },
}));

/** The stored data version when it reads as a number (blanks around it ignored, "" reads as 0). */
export function usable_stamp(stored: string | null): string | undefined {
  if (stored === null) return undefined;
  return Number.isNaN(Number(stored.trim())) ? undefined : stored;
}

function annotation_folder(): string {
  return edition_profile().data.pages;
}

/** The address of the check; a device without a usable stamp asks from the packaged version. */
export function update_address(stored: string | null): { address: string; substituted: boolean } {
  const stamp = usable_stamp(stored);
  const base = cfg.cross_proxy + cfg.json_uri + '/' + annotation_folder() + 'getupdate.php';
  return {
    address: encodeURI(base + '?timestamp=' + (stamp ?? PACKAGED_DATA_VERSION)),
    substituted: stamp === undefined,
  };
}

function is_number_text(v: unknown): boolean {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\s*\d+\s*$/.test(v));
}

function check(variant: Variant): void {
  const c = update_client;
  if (c.check_update_running) return;
  c.check_update_running = true;
  const { address, substituted } = update_address(kv.get('timestamp'));
  c.uri = encodeURI(cfg.json_uri);
  // the check runs behind the user's reading (the start asks for it): no busy overlay takes the
  // touches meanwhile; what the user confirms afterwards shows its own progress
  http.get_json<UpdateCheckResult>(address, {
    silent: true,
    success: (reply) => {
      const list = reply && typeof reply === 'object' ? reply.FilesNeedUpdate : undefined;
      if (!Array.isArray(list)) {
        console.log('%c update reply without a list', 'color:red');
        return;
      }
      // asked from the packaged version and nothing changed since: the server's version is ours
      if (substituted && list.length === 0 && is_number_text(reply.timestamp_now))
        kv.set('timestamp', String(reply.timestamp_now).trim());
      if (variant === 'announced') c.downloadAllUpdatedAsset(list);
      else c.downloadAllUpdatedAsset_in_silence(list);
    },
    failure: (status) => {
      console.log('%c update request failed: ' + status, 'color:red');
      if (variant === 'silent') c.check_update_running = false;
    },
  });
}

function handle_list(list: UpdateListItem[], variant: Variant): void {
  update_client.FilesToUpdate = list;
  if (list.length === 0) {
    update_client.check_update_running = false;
    return;
  }
  step(0, variant, 1);
}

/** What a listed name may become: a page file, the tables list (skipped), or nothing. */
export function listed_file(name: unknown, allpages: number): { file: string } | 'tables' | undefined {
  const text = String(name);
  if ((text + '.json').toLowerCase() === 'tables.json') return 'tables';
  if (!/^[1-9]\d*$/.test(text)) return undefined;
  const page = Number(text);
  return page <= allpages ? { file: text + '.json' } : undefined;
}

/** Whether a downloaded text is a page file: the variable `data` assigned a list. */
export function is_page_file(text: string): boolean {
  try {
    const file = parse_script_data_file(text);
    return file.name === 'data' && Array.isArray(file.value);
  } catch {
    return false;
  }
}

function end_chain(variant: Variant): void {
  const finish = (): void => {
    update_client.check_update_running = false;
    broadcast('init_velmor', undefined);
  };
  if (variant === 'silent') {
    finish();
    return;
  }
  show_titled_alert(UPDATE_TITLE, UPDATE_DONE, finish);
}

function stop_chain(why: string): void {
  console.log('%c update stopped: ' + why, 'color:red');
}

function next(i: number, variant: Variant): void {
  if (variant === 'announced') update_client.downloadAsset(i);
  else update_client.downloadAsset_in_silence(i);
}

function step(from: number, variant: Variant, attempt: number): void {
  const list = update_client.FilesToUpdate;
  // skipped and refused names are walked here rather than by the next step's call, so a long
  // run of them cannot grow the stack
  let i = from;
  let listed: ReturnType<typeof listed_file>;
  for (; i < list.length; i++) {
    listed = listed_file(list[i]?.name, cfg.allpages);
    if (typeof listed === 'object') break;
    if (listed === undefined) console.log('%c update: name refused: ' + String(list[i]?.name), 'color:red');
  }
  if (i >= list.length || typeof listed !== 'object') {
    end_chain(variant);
    return;
  }
  const entry = list[i];
  const folder = annotation_folder();
  const source = update_client.uri + folder + listed.file;
  const temp = folder + common_serv.makeid();
  const target = folder + listed.file;
  void save_file(source, temp, target).then(
    (outcome) => {
      if (outcome === 'saved') {
        kv.set('timestamp', String(entry.lasttimestamp));
        add_local_file(String(entry.name));
        next(i + 1, variant);
      } else if (outcome === 'download_failed' && attempt < DOWNLOAD_ATTEMPTS) {
        step(i, variant, attempt + 1);
      } else {
        stop_chain(outcome + ' at ' + target);
      }
    },
    (err: unknown) => stop_chain(String(err) + ' at ' + target),
  );
}

type Outcome = 'saved' | 'download_failed' | 'temporary_taken' | 'move_failed';

function download(source: string, temp: string): Promise<boolean> {
  return new Promise((done) =>
    download_file(
      source,
      temp,
      { success: () => done(true), failure: () => done(false) },
      { time_ms: PAGE_TIME_LIMIT_MS, max_bytes: PAGE_MAX_BYTES },
    ),
  );
}

/** Downloads into the temporary name, checks the file, then puts it in place of the old copy. */
async function save_file(source: string, temp: string, target: string): Promise<Outcome> {
  const folder = data_folder();
  await run.recovery;
  if ((await folder.kind(temp)) !== undefined) return 'temporary_taken';
  try {
    if (!(await download(source, temp))) return 'download_failed';
    let text: string;
    try {
      text = await folder.read_text(temp);
    } catch {
      return 'download_failed';
    }
    if (!is_page_file(text)) {
      console.log('%c update: not a page file (an error page?): ' + source, 'color:red');
      return 'download_failed';
    }
    try {
      await replace_file(folder, temp, target);
    } catch (err) {
      console.log('%c update: not put in place: ' + target + ' (' + String(err) + ')', 'color:red');
      return 'move_failed';
    }
    return 'saved';
  } finally {
    // the temporary file goes on every path; one that cannot go now goes at the next start
    if ((await folder.kind(temp).catch(() => 'file')) !== undefined) await remove_logged(folder, temp);
  }
}
