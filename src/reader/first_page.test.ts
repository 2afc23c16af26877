/*
 * Drives the start-up queue by hand. A test resets the module, registers steps that log to `ran`,
 * starts the wait with an image or `null`, and moves fake time forward to see which steps have
 * run. Two clocks are in play: the image's decode settles through promises, while the steps
 * themselves run from timers, so a test that settles an image must let the promise handlers run
 * before it advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reset_modules } from '../platform/testing';
import * as first_page from './first_page';

/**
 * `wait_for_first_page` does nothing unless the phase is `closed`, so a phase left over from an
 * earlier test would make the next one's wait a no-op.
 */
function fresh() {
  reset_modules();
  return first_page;
}

/** An image whose decode the test settles by hand. */
function image() {
  // These no-ops stand only until `decode` is called; settling before `wait_for_first_page` has
  // run would therefore change nothing.
  let settle: { ok: () => void; fail: () => void } = { ok: () => {}, fail: () => {} };
  const img = document.createElement('img');
  img.decode = () =>
    new Promise<void>((ok, fail) => {
      settle = { ok, fail: () => fail(new Error('broken')) };
    });
  // A getter, not the value: `decode` replaces `settle` later, and a copy taken here would keep
  // the no-ops.
  return { img, settle: () => settle };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up steps that wait for the first page image', () => {
  it.each([
    ['decoded', 'ok'],
    ['failed', 'fail'],
  ] as const)('wait until the image has %s, then run in their order, one per task', async (_c, how) => {
    const fp = fresh();
    const ran: string[] = [];
    fp.after_first_page('a', () => ran.push('a'));
    const { img, settle } = image();
    fp.wait_for_first_page(img);
    fp.after_first_page('b', () => ran.push('b'));
    vi.advanceTimersByTime(100);
    expect(ran).toEqual([]);
    settle()[how]();
    // Advancing fake timers does not run promise handlers. These turns let `release` run and set
    // the zero-delay timer that the next advance fires.
    await Promise.resolve();
    await Promise.resolve();
    // one step in this task: the next one is a timer of its own
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['a']);
    expect(fp.first_page_done()).toBe(false);
    // a step asked for while the queue drains goes behind the queued ones
    fp.after_first_page('c', () => ran.push('c'));
    expect(ran).toEqual(['a']);
    // The time must cover one timer more than there are steps: the queue opens only when
    // `next_step` finds both lists empty.
    vi.advanceTimersByTime(20);
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(fp.first_page_done()).toBe(true);
    // from now on a step runs at once
    fp.after_first_page('d', () => ran.push('d'));
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
  });

  it('an image that never decodes holds them back no longer than the limit', async () => {
    const fp = fresh();
    const ran: string[] = [];
    fp.wait_for_first_page(image().img);
    fp.after_first_page('a', () => ran.push('a'));
    // At 799 ms the limit has not fired. It fires at 800, and the step follows from a further
    // zero-delay timer, hence the few milliseconds of slack below.
    vi.advanceTimersByTime(fp.FIRST_PAGE_LIMIT_MS - 1);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(10);
    expect(ran).toEqual(['a']);
  });

  it('no image (no page to show) lets them run at once; a fault in one does not stop the next', async () => {
    const fp = fresh();
    const ran: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fp.after_first_page('bad', () => {
      throw new Error('x');
    });
    fp.after_first_page('a', () => ran.push('a'));
    // With `null` the release happens inside this call, yet the steps still wait for a timer.
    fp.wait_for_first_page(null);
    vi.advanceTimersByTime(5);
    expect(ran).toEqual(['a']);
    expect(error).toHaveBeenCalledWith('fault in bad', expect.any(Error));
  });

  it('what a running step asks for is part of it and runs at once', async () => {
    const fp = fresh();
    const ran: string[] = [];
    fp.after_first_page('a', () => {
      ran.push('a');
      // `in_step` is true here, so the inner step runs in place, before `a end`, and not behind
      // `b`.
      fp.after_first_page('a inner', () => ran.push('a inner'));
      ran.push('a end');
    });
    fp.after_first_page('b', () => ran.push('b'));
    fp.wait_for_first_page(null);
    vi.advanceTimersByTime(5);
    expect(ran).toEqual(['a', 'a inner', 'a end', 'b']);
  });

  it("the reader's own steps run first, in their order; what they ask for goes behind the queued steps", async () => {
    const fp = fresh();
    const ran: string[] = [];
    const { img, settle } = image();
    fp.after_first_page('update check', () => ran.push('update check'));
    fp.wait_for_first_page(img);
    fp.own_step_after_first_page('entry', () => {
      ran.push('entry');
      // While one of the reader's own steps runs, `in_step` stays false, so `stars` is queued and
      // lands behind `update check`.
      fp.after_first_page('stars', () => ran.push('stars'));
    });
    fp.own_step_after_first_page('device ready', () => ran.push('device ready'));
    vi.advanceTimersByTime(100);
    expect(ran).toEqual([]);
    settle().ok();
    await Promise.resolve();
    await Promise.resolve();
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['entry']);
    vi.advanceTimersByTime(20);
    expect(ran).toEqual(['entry', 'device ready', 'update check', 'stars']);
    // a later entry runs at once
    fp.own_step_after_first_page('entry again', () => ran.push('entry again'));
    expect(ran.at(-1)).toBe('entry again');
  });

  it('only the first wait counts', async () => {
    const fp = fresh();
    const ran: string[] = [];
    const first = image();
    fp.wait_for_first_page(first.img);
    // If this call counted, `null` would release the queue and `a` would run within the 5 ms
    // below.
    fp.wait_for_first_page(null);
    fp.after_first_page('a', () => ran.push('a'));
    vi.advanceTimersByTime(5);
    expect(ran).toEqual([]);
    first.settle().ok();
    await Promise.resolve();
    await Promise.resolve();
    vi.advanceTimersByTime(5);
    expect(ran).toEqual(['a']);
  });
});
