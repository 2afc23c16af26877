import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { current_route, define_route, navigate, set_fallback, start_router, type Screen } from './router';
import { reset_modules } from './testing';

const hashchange = async (): Promise<void> => {
  await new Promise((r) => setTimeout(r, 0));
};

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
    reader.entered.mockClear();
    navigate('/velmorhelp');
    await hashchange();
    navigate('/velmor');
    await hashchange();
    expect(reader.entered).toHaveBeenCalledTimes(1);
  });

  it('does not bounce for ever when the fallback names no route', async () => {
    set_fallback('/velmor');
    window.location.hash = '#/nowhere';
    start_router(host);
    await hashchange();
    expect(current_route()).toBeNull();
  });
});
