// The HTTP client. Requests run success, failure and completion callbacks (nothing waits).
// It notifies when a request starts while none runs and when any request completes, which is
// what the reader's busy overlay listens to; a request may ask not to notify at all.
import { run_reported } from './faults';
import { module_state } from './module_state';
import { time_limited } from './time_limit';

/**
 * Longest wait for one request, its reply read whole: a request that has not answered by then
 * ends as its failure, so nothing waits on it (and no busy overlay outlives it).
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export interface HttpReply<T> {
  status: number;
  data: T;
}

export interface RequestOptions<T> {
  success?: (data: T, status: number) => void;
  failure?: (status: number, text: string) => void;
  complete?: (status: number, text: string) => void;
  /** leave the start and completion notifications out (no busy overlay) */
  silent?: boolean;
  /** hand over the reply exactly as received: a leading byte-order mark stays in the text */
  keep_bom?: boolean;
}

type Notice = () => void;

const st = module_state(() => ({
  start_listeners: new Set<Notice>(),
  complete_listeners: new Set<Notice>(),
  /** requests under way that notify */
  running: 0,
}));

/** Called when a request starts while no other request runs. */
export function on_request_start(fn: Notice): () => void {
  st.start_listeners.add(fn);
  return () => st.start_listeners.delete(fn);
}

/** Called when any request completes, successfully or not. */
export function on_request_complete(fn: Notice): () => void {
  st.complete_listeners.add(fn);
  return () => st.complete_listeners.delete(fn);
}

export function requests_running(): number {
  return st.running;
}

type Parse<T> = (text: string) => T;

/** The body as text; `Response.text()` drops a leading byte-order mark, which a stored copy keeps. */
function body_text(res: Response, keep_bom: boolean): Promise<string> {
  if (!keep_bom) return res.text();
  return res.arrayBuffer().then((bytes) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes));
}

function request<T>(url: string, init: RequestInit, parse: Parse<T>, opts: RequestOptions<T>): void {
  // only requests that notify count: a silent one must not keep the busy overlay from showing
  const notify = !opts.silent;
  if (notify) {
    if (st.running === 0) for (const fn of [...st.start_listeners]) run_reported('request notice', fn);
    st.running++;
  }
  let status = 0;
  let text = '';
  const abort = new AbortController();
  const finish = (ok: boolean, value?: T): void => {
    if (!outcome.settle()) return;
    if (notify) {
      st.running--;
      for (const fn of [...st.complete_listeners]) run_reported('request notice', fn);
    }
    if (ok) run_reported('request success ' + url, opts.success, value as T, status);
    else run_reported('request failure ' + url, opts.failure, status, text);
    run_reported('request completion ' + url, opts.complete, status, text);
  };
  const outcome = time_limited(REQUEST_TIME_LIMIT_MS, () => {
    console.log('%c request timed out: ' + url, 'color:red');
    status = 0;
    text = '';
    finish(false);
    abort.abort();
  });
  fetch(url, { ...init, signal: abort.signal }).then(
    (res) => {
      status = res.status;
      body_text(res, opts.keep_bom === true).then(
        (body) => {
          text = body;
          if (!res.ok) return finish(false);
          let value: T;
          try {
            value = parse(body);
          } catch {
            return finish(false);
          }
          finish(true, value);
        },
        () => finish(false),
      );
    },
    () => finish(false),
  );
}

export const http = {
  get_text(url: string, opts: RequestOptions<string> = {}): void {
    request(url, { method: 'GET' }, (t) => t, opts);
  },
  get_json<T = unknown>(url: string, opts: RequestOptions<T> = {}): void {
    request(url, { method: 'GET' }, (t) => JSON.parse(t) as T, opts);
  },
  /** A form post (application/x-www-form-urlencoded); the reply is taken as text. */
  post_form(url: string, fields: Record<string, string | number>, opts: RequestOptions<string> = {}): void {
    const body = new URLSearchParams();
    for (const [k, v] of Object.entries(fields)) body.append(k, String(v));
    request(
      url,
      { method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      (t) => t,
      opts,
    );
  },
  /** A post of a body the caller built (JSON text or form text), sent byte for byte; the reply as text. */
  post_text(url: string, body: string, content_type: string, opts: RequestOptions<string> = {}): void {
    request(url, { method: 'POST', body, headers: { 'Content-Type': content_type } }, (t) => t, opts);
  },
};
