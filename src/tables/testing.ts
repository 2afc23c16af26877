// Shared set-up of the tables screen's unit tests: every module's state made afresh, an empty
// store, the data-file loader and the HTTP client fed from fixtures, a stand-in device, and the
// screen built in a fresh document.
import { vi } from 'vitest';
import * as common from '../core/common_serv';
import * as config from '../core/config';
import * as audio_mod from '../platform/audio';
import * as bus from '../platform/bus';
import * as data_files from '../platform/data_files';
import * as device from '../platform/device_folders';
import * as store from '../platform/store';
import { reset_modules } from '../platform/testing';
import { create_tables_screen } from './tables_screen';

export interface FakeRequest {
  url: string;
  method: string;
  body: string;
  /** answers the request; a status other than 2xx fails it */
  reply(status: number, text: string): Promise<void>;
}

/** Lets replies and loads that are under way arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

/** Fresh module state, a fake fetch that holds every request until the test answers it. */
export function fresh_tables(files: Record<string, string> = {}) {
  // the document outlives the run: the previous test's handlers go with its module state
  reset_modules();
  document.body.replaceChildren();
  window.location.hash = '';
  const requests: FakeRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      return new Promise((resolve) => {
        requests.push({
          url: String(url),
          method: init.method ?? 'GET',
          body: typeof init.body === 'string' ? init.body : String(init.body ?? ''),
          reply: async (status, text) => {
            resolve(new Response(text, { status }));
            await settle();
          },
        });
      });
    }),
  );
  store.use_store_backend();
  config.init_config('kelvaris', window);
  // the two collection lists answer with no collections unless a test gives its own
  for (const name of ['khedma', 'khatma'])
    files[`${config.cfg.web_host}/sound//common_files/${name}.json`] ??= name + '=[]';
  const loaded: string[] = [];
  data_files.use_data_fetcher(async (path) => {
    loaded.push(path);
    const text = files[path.split('?')[0] ?? path];
    if (text === undefined) throw new Error('404 ' + path);
    return text;
  });
  const device_paths: string[] = [];
  const on_device = new Set<string>();
  const find = async (_root: string, path: string) => {
    device_paths.push(path);
    return on_device.has(path)
      ? { found: true as const, address: 'device://' + path }
      : { found: false as const };
  };
  device.use_device_folders({ find_dir: find, find_file: find });
  const shared = document.createElement('audio');
  shared.id = 'audio';
  document.body.appendChild(shared);
  audio_mod.set_shared_audio_element(shared);
  return {
    kv: store.kv,
    cfg: config.cfg,
    common_serv: common.common_serv,
    bus,
    requests,
    loaded,
    device_paths,
    on_device,
    shared,
    files,
  };
}

/** Builds the screen as the router does and enters it once. */
export function open_screen() {
  const root = document.createElement('section');
  document.body.appendChild(root);
  const screen = create_tables_screen(root);
  screen.enter?.({ reload: false });
  return {
    screen,
    root,
    tab: (label: string) =>
      [...root.querySelectorAll<HTMLElement>('.tab-item')].find((b) => b.textContent === label)!,
  };
}

/** The texts of the alerts shown so far. */
export function alert_texts(): string[] {
  return [...document.querySelectorAll('dialog.popup .popup-body')].map((n) => n.textContent ?? '');
}

export function click(node: Element | null | undefined): void {
  node?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

export function choose(id: string, value: string): void {
  const select = document.getElementById(id) as HTMLSelectElement;
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}
