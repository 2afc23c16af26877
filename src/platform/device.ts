// Device events (ready, pause, resume, orientation change) and the platform identity. In a
// browser the bridge is ready at once, pause and resume follow the page's visibility, and the
// orientation follows the window's shape when the screen reports none.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { module_state } from './module_state';

type Fn = () => void;

// a restart takes the listeners off the window, the document and the bridge: the next run wires
// its own on first use
const st = module_state(
  () => ({
    pause_fns: new Set<Fn>(),
    resume_fns: new Set<Fn>(),
    orientation_fns: new Set<Fn>(),
    /** the listeners on the window, the document and the bridge, once wired */
    wiring: null as { dom: AbortController; bridge: Array<Promise<PluginListenerHandle>> } | null,
    last_orientation: null as number | null,
  }),
  (old) => {
    old.wiring?.dom.abort();
    for (const handle of old.wiring?.bridge ?? []) void handle.then((h) => h.remove());
  },
);

/**
 * The query parameter of the application's address that forces a platform identity
 * (`?platform=android`), so the Android branches run in a browser.
 */
export const PLATFORM_QUERY = 'platform';

function forced_by_address(): string | null {
  if (typeof location === 'undefined') return null;
  return new URLSearchParams(location.search).get(PLATFORM_QUERY);
}

export function platform_name(): string {
  const forced = forced_by_address();
  if (forced) return forced;
  return Capacitor.getPlatform();
}

export function is_android(): boolean {
  return platform_name() === 'android';
}

export function is_ios(): boolean {
  return platform_name() === 'ios';
}

export function is_native(): boolean {
  return Capacitor.isNativePlatform();
}

/** The web view's user-agent text. */
export function user_agent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

/** The window orientation in degrees: 0, 90, -90 or 180. */
export function window_orientation(): number {
  const scr = typeof screen !== 'undefined' ? screen : undefined;
  const angle = scr?.orientation?.angle;
  let deg =
    typeof angle === 'number'
      ? angle
      : Number((window as unknown as { orientation?: number }).orientation ?? 0);
  if (deg === 270) deg = -90;
  if (deg === 0 && window.innerWidth > window.innerHeight) deg = 90;
  return deg;
}

function wire(): void {
  if (st.wiring) return;
  const wiring = { dom: new AbortController(), bridge: [] as Array<Promise<PluginListenerHandle>> };
  st.wiring = wiring;
  const { signal } = wiring.dom;
  const fire = (set: Set<Fn>): void => {
    for (const fn of [...set]) fn();
  };
  if (is_native()) {
    wiring.bridge.push(
      App.addListener('pause', () => fire(st.pause_fns)),
      App.addListener('resume', () => fire(st.resume_fns)),
    );
  } else {
    const shown_or_hidden = (): void => fire(document.hidden ? st.pause_fns : st.resume_fns);
    document.addEventListener('visibilitychange', shown_or_hidden, { signal });
  }
  st.last_orientation = window_orientation();
  const changed = (): void => {
    const now = window_orientation();
    if (now === st.last_orientation) return;
    st.last_orientation = now;
    fire(st.orientation_fns);
  };
  window.addEventListener('orientationchange', changed, { signal });
  window.addEventListener('resize', changed, { signal });
}

/** Runs `fn` once the bridge is ready: in a browser, right after the current task. */
export function when_device_ready(fn: Fn): void {
  wire();
  queueMicrotask(fn);
}

function subscribe(set: Set<Fn>, fn: Fn): () => void {
  wire();
  set.add(fn);
  return () => set.delete(fn);
}

export const device = {
  on_pause: (fn: Fn) => subscribe(st.pause_fns, fn),
  on_resume: (fn: Fn) => subscribe(st.resume_fns, fn),
  on_orientation_change: (fn: Fn) => subscribe(st.orientation_fns, fn),
};
