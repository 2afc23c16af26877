/*
 * Drives the hash router through real hash changes and checks which screens are built, hidden,
 * entered and left. Routes, screens and the current path live in module state, and the hash lives
 * in the window, so both are reset around tests. After each navigation a test must wait, because
 * the router shows the new route from the hashchange event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  current_route,
  define_route,
  load_on_first_use,
  navigate,
  set_fallback,
  start_router,
  type Screen,
} from './router';
import { reset_modules } from './testing';

/**
 * Assigning location.hash changes the address at once but the event comes later; a zero timer lets
 * it arrive before the assertions.
 */
const hashchange = async (): Promise<void> => {
  await new Promise((r) => setTimeout(r, 0));
};

/**
 * Registers a route whose build, enter and leave are counted by separate mocks. It must run after
 * the reset, which empties the route table.
 */
function counting_route(name: string) {
  const made = vi.fn();
  const entered = vi.fn();
  const left = vi.fn();
  define_route({
    name,
    path: '/' + name,
    create(root): Screen {
      made();
      root.textContent = name;
      return { root, enter: entered, leave: left };
    },
  });
  return { made, entered, left };
}

let host: HTMLElement;
beforeEach(async () => {
  // State goes first: the listener of an earlier test may still be on the window, and with no
  // routes it shows nothing when the hash is cleared. Waiting here keeps that event out of the
  // next test.
  reset_modules();
  window.location.hash = '';
  await hashchange();
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  reset_modules();
  host.remove();
});

describe('router', () => {
  it('shows the fallback for an unknown path', async () => {
    const reader = counting_route('velmor');
    set_fallback('/velmor');
    window.location.hash = '#/nowhere';
    start_router(host);
    await hashchange();
    expect(current_route()).toBe('/velmor');
    // Builds are counted rather than entries, since more than one hash event may find /velmor; its
    // stored screen is reused each time.
    expect(reader.made).toHaveBeenCalledTimes(1);
  });

  it('builds a screen once, hides it behind another route and enters it on every showing, with the reload asked for', async () => {
    const reader = counting_route('velmor');
    const about = counting_route('velmorabout');
    set_fallback('/velmor');
    start_router(host);
    await hashchange();
    navigate('/velmorabout');
    await hashchange();
    const reader_root = host.querySelector<HTMLElement>('[data-route="velmor"]')!;
    expect(reader_root.hidden).toBe(true);
    expect(reader.left).toHaveBeenCalledTimes(1);
    navigate('/velmor', { reload: true });
    await hashchange();
    expect(reader.made).toHaveBeenCalledTimes(1);
    expect(reader_root.hidden).toBe(false);
    // navigate stores the reload wish and the next showing consumes it, so the first entry gets
    // false and the return to /velmor gets true.
    expect(reader.entered.mock.calls.map((c) => c[0])).toEqual([{ reload: false }, { reload: true }]);
    expect(about.made).toHaveBeenCalledTimes(1);
  });

  it('handles each hash change once however often routing starts', async () => {
    const reader = counting_route('velmor');
    counting_route('velmorhelp');
    set_fallback('/velmor');
    start_router(host);
    start_router(host);
    await hashchange();
    // Drops the entry made by starting, so only the return to /velmor counts; a doubled listener
    // would give 2.
    reader.entered.mockClear();
    navigate('/velmorhelp');
    await hashchange();
    navigate('/velmor');
    await hashchange();
    expect(reader.entered).toHaveBeenCalledTimes(1);
  });

  it('does not bounce for ever when the fallback names no route', async () => {
    // No route is defined here, so the fallback lookup fails too and show_path returns without
    // touching the hash or the current route.
    set_fallback('/velmor');
    window.location.hash = '#/nowhere';
    start_router(host);
    await hashchange();
    expect(current_route()).toBeNull();
  });
});

describe('a screen whose code loads on first use', () => {
  it('gets the hooks that came before its code in their order, then each hook at once', async () => {
    const calls: string[] = [];
    // Replaced by the promise's resolve function once load runs, which lets the test decide when
    // the screen's code arrives.
    let arrive: (create: (root: HTMLElement) => Screen) => void = () => {};
    const load = vi.fn(() => new Promise<(root: HTMLElement) => Screen>((ok) => (arrive = ok)));
    const create = load_on_first_use(load);
    expect(load).not.toHaveBeenCalled();
    const root = document.createElement('section');
    const screen = create(root);
    expect(screen.root).toBe(root);
    screen.enter?.({ reload: true });
    screen.leave?.();
    expect(calls).toEqual([]);
    arrive((r) => {
      calls.push('built ' + String(r === root));
      return {
        root: r,
        enter: (ctx) => void calls.push('enter ' + String(ctx.reload)),
        leave: () => void calls.push('leave'),
      };
    });
    // The build and the waiting hooks run as promise callbacks, all of them before this timer
    // fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['built true', 'enter true', 'leave']);
    // built: a leave is done before the caller goes on to build the next screen
    screen.enter?.({ reload: false });
    screen.leave?.();
    // No wait comes before this check, so hooks that still went through the promise would fail it.
    // The slice skips the three earlier entries.
    expect(calls.slice(3)).toEqual(['enter false', 'leave']);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
