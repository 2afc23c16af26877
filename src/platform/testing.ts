// Test helpers for the platform layer: a fresh start of the module state, a fake network behind
// `fetch` (the HTTP client, the download facility and the zip-pack downloader all go through it),
// and the device events
// as a browser delivers them (page visibility for pause and resume, a window that turns for an
// orientation change). Runtime code never imports this module.
import { vi } from 'vitest';
import { restart_module_state } from './module_state';

/** Every module's state as it was made at load: an empty bus, no routes, and so on. */
export function reset_modules(): void {
  restart_module_state();
}

function set_hidden(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Forces the platform as the application's address does (`?platform=android`); null lifts it. */
export function force_platform(name: string | null): void {
  const query = name ? `?platform=${encodeURIComponent(name)}` : '';
  window.history.replaceState(null, '', `${window.location.pathname}${query}${window.location.hash}`);
}

/** The application goes to the background. */
export function emit_pause(): void {
  set_hidden(true);
}

/** The application comes back to the foreground. */
export function emit_resume(): void {
  set_hidden(false);
}

/** The window turns: width and height swap, as a phone's do. */
export function emit_orientation_change(): void {
  const [w, h] = [window.innerWidth, window.innerHeight];
  set_window_size(h, w);
}

/** Resizes the window and tells its listeners. */
export function set_window_size(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

export type Answer =
  | string
  | Uint8Array
  /** `headers` replace the default, a `content-length` of the body */
  | { status: number; body?: string | Uint8Array; headers?: Record<string, string> };

export interface FakeNet {
  /** every address asked for, in order, query included */
  requested: string[];
  /** address without its query → answer; a missing one fails like no connection */
  routes: Map<string, Answer | ((url: string) => Answer)>;
}

export function fake_net(routes: Record<string, Answer | ((url: string) => Answer)> = {}): FakeNet {
  const net: FakeNet = { requested: [], routes: new Map(Object.entries(routes)) };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL) => {
      const url = String(input);
      net.requested.push(url);
      const route = net.routes.get(url.split('?')[0]);
      if (route === undefined) throw new TypeError('Failed to fetch');
      const answer = typeof route === 'function' ? route(url) : route;
      const { status, body, headers } =
        typeof answer === 'string' || answer instanceof Uint8Array ? { status: 200, body: answer } : answer;
      const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : (body ?? new Uint8Array());
      return new Response(bytes as Uint8Array<ArrayBuffer>, {
        status,
        headers: headers ?? { 'content-length': String(bytes.length) },
      });
    }),
  );
  return net;
}

/** Lets every pending reply, file operation and timer of zero delay run. */
export async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((ok) => setTimeout(ok, 0));
}
