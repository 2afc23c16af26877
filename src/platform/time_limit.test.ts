/*
 * Checks that of an answer, a failure and a time limit only the first is reported. Fake timers
 * move the clock, so long waits cost no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { time_limited } from './time_limit';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A caller as the HTTP client and the loaders are: an answer and a failure, each reported once. */
function caller(limit_ms: number | undefined) {
  const reported: string[] = [];
  const fail = (why: string): void => {
    // settle returns true just for the call that decides the outcome; later ones get false and
    // report nothing.
    if (outcome.settle()) reported.push('failure: ' + why);
  };
  // The callback uses fail, which reads outcome; that works because the timer fires after the
  // assignment.
  const outcome = time_limited(limit_ms, () => fail('time limit passed'));
  const answer = (value: string): void => {
    if (outcome.settle()) reported.push('answer: ' + value);
  };
  return { outcome, reported, fail, answer };
}

describe('one outcome with a time limit', () => {
  it.each([
    ['the answer comes first', [10, 'answer'], 100, ['answer: a']],
    ['a failure comes first', [10, 'fail'], 100, ['failure: down']],
    [
      'the limit passes first, the late answer is dropped',
      [150, 'answer'],
      100,
      ['failure: time limit passed'],
    ],
    ['the limit passes first, a late failure is dropped', [150, 'fail'], 100, ['failure: time limit passed']],
    ['without a limit, however late', [1e9, 'answer'], undefined, ['answer: a']],
  ] as const)('%s', async (_, [at, what], limit, expected) => {
    const c = caller(limit);
    setTimeout(() => (what === 'answer' ? c.answer('a') : c.fail('down')), at);
    // Runs past the latest event in the table, at 1e9 ms. In the third row the limit fires at 100,
    // so the answer at 150 is dropped.
    await vi.advanceTimersByTimeAsync(2e9);
    expect(c.reported).toEqual(expected);
    expect(c.outcome.settled).toBe(true);
  });

  it('clears its timer once decided, and a second answer reports nothing', () => {
    const c = caller(100);
    expect(vi.getTimerCount()).toBe(1);
    c.answer('a');
    expect(vi.getTimerCount()).toBe(0);
    c.answer('b');
    expect(c.reported).toEqual(['answer: a']);
  });

  it('a stopped clock leaves the outcome open, for the work that must run to its end', async () => {
    const c = caller(100);
    c.outcome.stop_clock();
    // Stopping removes the timer without settling, so the answer after 1000 ms still counts
    // despite the limit of 100.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.outcome.settled).toBe(false);
    c.answer('written');
    expect(c.reported).toEqual(['answer: written']);
  });
});
