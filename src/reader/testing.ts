// Shared set-up of the reader's unit tests: every module's state made afresh, an empty store, a
// window of a given size and a model of the page scroll that clamps like a browser's, optionally
// to whole pixels.
import { vi } from 'vitest';
import * as config from '../core/config';
import * as bus from '../platform/bus';
import { use_data_fetcher } from '../platform/data_files';
import * as store from '../platform/store';
import * as platform from '../platform/testing';
import { first_page_done } from './first_page';
import * as hooks from './hooks';
import { area_holder, fill_shell, make_shell, marker_layer, star_layer } from './page_shells';
import * as pw from './page_window';
import * as state from './state';
import type { PageShell } from './page_shells';
import type { PageScroll } from './page_window';

/**
 * A filled page record around a container the test builds into `parent`, as the page window
 * fills it (image, the two overlays, the hit-area holder).
 */
export function test_page(p: number, parent: HTMLElement = document.body): PageShell {
  const box = document.createElement('div');
  box.id = String(p);
  box.className = 'image';
  parent.appendChild(box);
  const shell = make_shell(p, box);
  fill_shell(shell, document.createElement('img'));
  // every layer made, as on a page the reader has settled on
  marker_layer(shell);
  star_layer(shell);
  area_holder(shell);
  return shell;
}

export interface FakeScroll extends PageScroll {
  y: number;
  /** a hidden scroll reads 0, as a browser's does under a hidden screen */
  hidden: boolean;
  /** offsets written, in order */
  writes: number[];
}

/** A page scroll of `count` pages of the current page height in a window `view` pixels high. */
export function fake_scroll(full: () => number, view: () => number, whole_pixels = false): FakeScroll {
  const s: FakeScroll = {
    y: 0,
    hidden: false,
    writes: [],
    offset: () => (s.hidden ? 0 : s.y),
    scroll_to: (v) => {
      const clamped = Math.min(Math.max(0, v), Math.max(0, full() - view()));
      s.y = whole_pixels ? Math.round(clamped) : clamped;
      s.writes.push(s.y);
    },
    full_height: full,
    limit: () => Math.max(0, full() - view()),
    shown: () => !s.hidden,
  };
  return s;
}

export function set_window(width: number, height: number): void {
  (
    window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
  ).happyDOM.setViewport({
    width,
    height,
  });
}

/** The reader's and the platform's module state made afresh, an empty store and document. */
export function fresh_reader(width = 360, height = 640) {
  platform.reset_modules();
  set_window(width, height);
  document.body.replaceChildren();
  // no server answers in unit tests: every load fails at once, as without a connection, instead
  // of trying the network
  const offline = (): Promise<never> => Promise.reject(new TypeError('offline'));
  vi.stubGlobal('fetch', vi.fn(offline));
  use_data_fetcher(offline);
  store.use_store_backend();
  config.init_config('kelvaris', window);
  const root = document.createElement('section');
  document.body.appendChild(root);
  return {
    store,
    config,
    bus,
    platform,
    pw,
    state,
    hooks,
    root,
    kv: store.kv,
    cfg: config.cfg,
    reader: state.reader,
  };
}

/**
 * Under fake timers: the first page image counts as drawn and the start-up steps that wait for
 * it (the entry's and the device-ready lay-outs, the update check, ...) run, in their order.
 */
export async function run_first_page_steps(): Promise<void> {
  for (let i = 0; i < 50 && !first_page_done(); i++) {
    await Promise.resolve();
    // a timer set inside a fake tick waits one millisecond
    vi.advanceTimersByTime(1);
  }
}
