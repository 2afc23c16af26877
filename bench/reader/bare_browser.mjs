// A Chromium driven over its DevTools pipe with only the domains the reader's figures need, in the
// shape of the few Playwright calls the bench makes (contexts, pages, CDP sessions).
//
// Playwright turns on the Network domain for every page it drives, and DevTools then keeps a
// record of each response it has seen. When a page image that left the window is collected, the
// browser runs a weak callback for its record inside the collector's atomic pause: in a profile
// of the full scroll, 97 % of each pause of 250 to 300 ms (at 4x) lies in that one callback. A
// reader in a user's hands has no DevTools attached and never pays it; the baseline keeps every
// image and never does either. So the reader's own pages are measured without that domain;
// `{ network: true }` turns it on, to show the difference.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** `fn` called with `arg` in the page, as source text. */
const call_source = (fn, arg) => `(${fn})(${arg === undefined ? '' : JSON.stringify(arg)})`;

/**
 * Launches Chromium headless with `--remote-debugging-pipe`.
 * @param {{ executablePath: string, args?: string[], network?: boolean }} opts
 */
export async function launch_bare({ executablePath, args = [], network = false }) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  const proc = spawn(
    executablePath,
    [
      '--headless',
      '--no-sandbox',
      '--hide-scrollbars',
      '--mute-audio',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const to_browser = proc.stdio[3];
  const from_browser = proc.stdio[4];
  let next_id = 0;
  const pending = new Map();
  /** listeners of events, by session id and method */
  const waiters = [];
  let exited = null;
  const fail_all = (error) => {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
    for (const w of waiters.splice(0)) w.reject(error);
  };
  proc.on('exit', (code) => {
    exited = new Error(`Chromium exited (${code})`);
    fail_all(exited);
  });
  let buffered = '';
  from_browser.on('data', (chunk) => {
    buffered += chunk.toString('utf8');
    let end;
    // the pipe carries JSON messages, each ended by a NUL
    while ((end = buffered.indexOf('\0')) >= 0) {
      const msg = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (msg.id !== undefined) {
        const p = pending.get(msg.id);
        pending.delete(msg.id);
        if (!p) continue;
        if (msg.error) p.reject(new Error(`${p.method}: ${msg.error.message}`));
        else p.resolve(msg.result);
      } else {
        for (const w of waiters.filter((w) => w.method === msg.method && w.session === msg.sessionId)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(msg.params);
        }
      }
    }
  });
  const send = (method, params = {}, session) => {
    if (exited) return Promise.reject(exited);
    const id = ++next_id;
    const message = { id, method, params, ...(session ? { sessionId: session } : {}) };
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject, method });
      to_browser.write(JSON.stringify(message) + '\0');
    });
  };
  const next_event = (method, session) =>
    new Promise((resolve, reject) => waiters.push({ method, session, resolve, reject }));

  const { product } = await send('Browser.getVersion');

  async function new_context({ viewport, deviceScaleFactor = 1 }) {
    const { browserContextId } = await send('Target.createBrowserContext');
    return {
      async newPage() {
        const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
        const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
        const S = (method, params) => send(method, params, sessionId);
        await S('Page.enable');
        await S('Runtime.enable');
        if (network) await S('Network.enable');
        await S('Emulation.setDeviceMetricsOverride', {
          width: viewport.width,
          height: viewport.height,
          deviceScaleFactor,
          mobile: false,
        });
        const evaluate_source = async (expression) => {
          const r = await S('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
          if (r.exceptionDetails)
            throw new Error(
              `evaluate: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`,
            );
          return r.result.value;
        };
        const evaluate = (fn, arg) => evaluate_source(call_source(fn, arg));
        const loaded = async (start) => {
          const load = next_event('Page.loadEventFired', sessionId);
          await start();
          await load;
        };
        // polled in the page on each frame, as Playwright does
        const wait_for = async (fn, arg, timeout) => {
          let timer;
          try {
            return await Promise.race([
              evaluate_source(
                `new Promise((resolve) => { const look = () => (${call_source(fn, arg)} ? resolve(true) : requestAnimationFrame(look)); look(); })`,
              ),
              new Promise((_, reject) => {
                timer = setTimeout(() => reject(new Error(`waited ${timeout} ms`)), timeout);
              }),
            ]);
          } finally {
            clearTimeout(timer);
          }
        };
        const page = {
          session: S,
          addInitScript: (fn, arg) =>
            S('Page.addScriptToEvaluateOnNewDocument', { source: call_source(fn, arg) }),
          goto: (url) => loaded(() => S('Page.navigate', { url })),
          reload: () => loaded(() => S('Page.reload')),
          evaluate,
          waitForFunction: (fn, arg, { timeout = 30000 } = {}) => wait_for(fn, arg, timeout),
          waitForSelector: (selector, { timeout = 30000 } = {}) =>
            wait_for((s) => document.querySelector(s) !== null, selector, timeout),
          waitForTimeout: (ms) => new Promise((r) => setTimeout(r, ms)),
        };
        return page;
      },
      /** the page's own session: the bench sends its CDP commands there */
      newCDPSession: async (page) => ({ send: (method, params) => page.session(method, params) }),
      close: () => send('Target.disposeBrowserContext', { browserContextId }),
    };
  }

  return {
    version: () => product.replace(/^[^/]*\//, ''),
    newContext: new_context,
    async close() {
      await send('Browser.close').catch(() => {});
      if (!exited) await new Promise((r) => proc.once('exit', r));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
