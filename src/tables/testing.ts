// Shared set-up of the tables screen's unit tests: fresh modules (their state is module-level),
// an empty store, the data-file loader and the HTTP client fed from fixtures, a stand-in device,
// and the screen built in a fresh document.
import { vi } from 'vitest';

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

let last_bindings: { unbind_all(): void } | undefined;

/** Fresh modules, a fake fetch that holds every request until the test answers it. */
export async function fresh_tables(files: Record<string, string> = {}) {
  // the document outlives the modules: handlers of the previous copies must not answer events
  last_bindings?.unbind_all();
  vi.resetModules();
  last_bindings = await import('../platform/bind');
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
  const store = await import('../platform/store');
  store.use_store_backend();
  const config = await import('../core/config');
  config.init_config('kelvaris', window);
  // the two collection lists answer with no collections unless a test gives its own
  for (const name of ['khedma', 'khatma'])
    files[`${config.cfg.web_host}/sound//common_files/${name}.json`] ??= name + '=[]';
  const loaded: string[] = [];
  const data_files = await import('../platform/data_files');
  data_files.use_data_fetcher(async (path) => {
    loaded.push(path);
    const text = files[path.split('?')[0] ?? path];
    if (text === undefined) throw new Error('404 ' + path);
    return text;
  });
  const device = await import('../platform/device_folders');
  const device_paths: string[] = [];
  const on_device = new Set<string>();
  const find = async (_root: string, path: string) => {
    device_paths.push(path);
    return on_device.has(path)
      ? { found: true as const, address: 'device://' + path }
      : { found: false as const };
  };
  device.use_device_folders({ find_dir: find, find_file: find });
  const audio_mod = await import('../platform/audio');
  const shared = document.createElement('audio');
  shared.id = 'audio';
  document.body.appendChild(shared);
  audio_mod.set_shared_audio_element(shared);
  const common = await import('../core/common_serv');
  const bus = await import('../platform/bus');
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
export async function open_screen() {
  const { create_tables_screen } = await import('./tables_screen');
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
