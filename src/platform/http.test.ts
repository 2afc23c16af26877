/*
 * Drives the http client against a stubbed fetch and checks which callbacks and notices each
 * ending produces. Replies stay held until a test calls release, so the state while requests run
 * can be examined before any of them ends. The time limit tests replace the timers as well and
 * move the clock by hand. Listeners and the fetch stub are taken away after each test, because the
 * client's listener sets are shared by the whole file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, on_request_complete, on_request_start, REQUEST_TIME_LIMIT_MS, requests_running } from './http';

/**
 * 'network' stands for a fetch that rejects, so no status ever arrives.
 */
type Reply = { status: number; body: string } | 'network';

function fake_fetch(reply: (url: string) => Reply): {
  release: () => Promise<void>;
  calls: Array<[string, RequestInit]>;
} {
  const waiting: Array<() => void> = [];
  const calls: Array<[string, RequestInit]> = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push([url, init]);
    return new Promise((resolve, reject) => {
      waiting.push(() => {
        const r = reply(url);
        if (r === 'network') reject(new TypeError('offline'));
        else resolve(new Response(r.body, { status: r.status }));
      });
    });
  });
  return {
    calls,
    release: async () => {
      // splice empties the queue while handing it over, so a second release cannot answer the same
      // request again.
      for (const go of waiting.splice(0)) go();
      // Fetching, reading the body and parsing are chained promises; a turn of the timer queue
      // lets them finish before the caller asserts.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

const offs: Array<() => void> = [];
afterEach(() => {
  offs.splice(0).forEach((off) => off());
  vi.unstubAllGlobals();
});

describe('http client', () => {
  it('notifies the start once for overlapping requests and each completion, success or not', async () => {
    const net = fake_fetch((url) =>
      url.endsWith('ok')
        ? { status: 200, body: '{"a":1}' }
        : url.endsWith('404')
          ? { status: 404, body: 'no' }
          : 'network',
    );
    const starts = vi.fn();
    const completes = vi.fn();
    offs.push(on_request_start(starts), on_request_complete(completes));
    const success = vi.fn();
    const failure = vi.fn();
    const complete = vi.fn();
    http.get_json('http://x.test/ok', { success, failure, complete });
    http.get_text('http://x.test/404', { success, failure, complete });
    http.get_text('http://x.test/down', { success, failure, complete });
    // The notice goes out while the running count is 0: the first request raises it to 1, and the
    // next two find 1 and 2.
    expect(starts).toHaveBeenCalledTimes(1);
    expect(requests_running()).toBe(3);
    await net.release();
    expect(completes).toHaveBeenCalledTimes(3);
    expect(requests_running()).toBe(0);
    expect(success).toHaveBeenCalledWith({ a: 1 }, 200);
    // Compared without regard to order. The 404 keeps its status and body, while the rejected
    // fetch leaves the initial 0 and empty text.
    expect(failure.mock.calls).toEqual(
      expect.arrayContaining([
        [404, 'no'],
        [0, ''],
      ]),
    );
    expect(failure).toHaveBeenCalledTimes(2);
    expect(complete).toHaveBeenCalledTimes(3);
  });

  it('leaves a silent request out of the notices, and it does not hide the start of another one', async () => {
    const net = fake_fetch(() => ({ status: 200, body: 'x' }));
    const starts = vi.fn();
    const completes = vi.fn();
    offs.push(on_request_start(starts), on_request_complete(completes));
    http.get_text('http://x.test/a', { silent: true });
    expect(starts).not.toHaveBeenCalled();
    // The silent request was not counted, so this one still finds 0 running and gives the start
    // notice.
    http.get_text('http://x.test/b');
    expect(starts).toHaveBeenCalledTimes(1);
    await net.release();
    expect(completes).toHaveBeenCalledTimes(1);
  });

  it('gives a reply that is not JSON to the failure operation', async () => {
    const net = fake_fetch(() => ({ status: 200, body: '<html>' }));
    const success = vi.fn();
    const failure = vi.fn();
    http.get_json('http://x.test/j', { success, failure });
    await net.release();
    expect(success).not.toHaveBeenCalled();
    // Status and text are stored before parsing, so the failure receives 200 with the raw body.
    expect(failure).toHaveBeenCalledWith(200, '<html>');
  });

  it('ends a request once even when its success operation fails', async () => {
    const net = fake_fetch(() => ({ status: 200, body: 'x' }));
    const completes = vi.fn();
    offs.push(on_request_complete(completes));
    // The fault thrown by success is written to console.error; the mock keeps it out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = vi.fn();
    const complete = vi.fn();
    http.get_text('http://x.test/a', {
      success: () => {
        throw new Error('broken');
      },
      failure,
      complete,
    });
    await net.release();
    // The outcome is settled before success runs, so its fault cannot turn into a failure, and
    // completion still follows.
    expect(failure).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(completes).toHaveBeenCalledTimes(1);
    expect(requests_running()).toBe(0);
  });

  it('posts a form url-encoded', async () => {
    const net = fake_fetch(() => ({ status: 200, body: '<p>ok</p>' }));
    http.post_form('http://x.test/tool_api/x', { sura: 2, word: 'قال' });
    await net.release();
    const [, init] = net.calls[0];
    expect(init.method).toBe('POST');
    // Each of the three Arabic letters is two bytes in UTF-8, hence six percent escapes; the
    // number 2 is sent as text.
    expect(String(init.body)).toBe('sura=2&word=%D9%82%D8%A7%D9%84');
  });

  // The second row shows that the limit covers reading the body, not just waiting for the headers.
  it.each([
    ['that never answers', false],
    ['whose reply body never ends', true],
  ])(
    'ends a request %s as its failure after the time limit, and lets the overlay go',
    async (_what, headers_come) => {
      // Must precede the request, or its time limit would start on the real clock.
      vi.useFakeTimers();
      try {
        let signal: AbortSignal | undefined;
        vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
          signal = init.signal ?? undefined;
          if (!headers_come) return new Promise(() => {});
          // The stream neither delivers a chunk nor closes, so reading it as text stays pending.
          const body = new ReadableStream({ start: () => {} });
          return Promise.resolve(new Response(body, { status: 200 }));
        });
        const completes = vi.fn();
        offs.push(on_request_complete(completes));
        vi.spyOn(console, 'log').mockImplementation(() => {});
        const success = vi.fn();
        const failure = vi.fn();
        http.get_text('http://x.test/hangs', { success, failure });
        // At 29,999 ms the request is still running; the single millisecond added below reaches
        // 30,000 and ends it.
        await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
        expect(failure).not.toHaveBeenCalled();
        expect(requests_running()).toBe(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(failure).toHaveBeenCalledTimes(1);
        expect(success).not.toHaveBeenCalled();
        expect(completes).toHaveBeenCalledTimes(1);
        expect(requests_running()).toBe(0);
        expect(signal?.aborted).toBe(true);
        // Another whole limit passes to show that the settled request does not fail again.
        await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
        expect(failure).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('a request answered in time leaves no time limit behind', async () => {
    vi.useFakeTimers();
    try {
      const net = fake_fetch(() => ({ status: 200, body: 'x' }));
      const failure = vi.fn();
      http.get_text('http://x.test/a', { failure });
      // Not awaited yet: release waits on a timer that is now fake, so awaiting it before the
      // clock moves would hang.
      const released = net.release();
      await vi.advanceTimersByTimeAsync(1);
      await released;
      // The limit's own timer would still be counted here if settling the request had not cleared
      // it.
      expect(vi.getTimerCount()).toBe(0);
      expect(failure).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
