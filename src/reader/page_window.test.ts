import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page_at, window_plan, SMOOTH_TICK_MS } from './page_window';
import { fake_scroll, fresh_reader, type FakeScroll } from './testing';

// the overlays are collaborators here: only their calls matter
vi.mock('./annotations', async () => (await import('./testing')).overlay_stub('annotations')());
vi.mock('./message_band', async () => (await import('./testing')).overlay_stub('message_band')());
vi.mock('./hit_areas', async () => (await import('./testing')).overlay_stub('hit_areas')());

describe('window rule', () => {
  // filled before → pages emptied and filled (in order) when the page goes from `from` to `to`
  it.each([
    { case: 'forward 10 → 11', filled: [9, 10, 11], from: 10, to: 11, empty: [9], fill: [10, 11, 12] },
    { case: 'back 11 → 10', filled: [10, 11, 12], from: 11, to: 10, empty: [12], fill: [11, 10, 9] },
    { case: 'fling 10 → 14', filled: [9, 10, 11], from: 10, to: 14, empty: [9, 10, 11], fill: [13, 14, 15] },
    {
      case: 'jump 100 from 10',
      filled: [9, 10, 11],
      from: undefined,
      to: 100,
      empty: [9, 10, 11],
      fill: [101, 100, 99],
    },
    {
      case: 'end: 523 after 522',
      filled: [521, 522, 523],
      from: 522,
      to: 523,
      empty: [],
      fill: [522, 523, 524],
    },
    { case: 'first page', filled: [1, 2, 3], from: 2, to: 1, empty: [3], fill: [2, 1, 0] },
  ])('$case', ({ filled, from, to, empty, fill }) => {
    expect(window_plan(filled, from, to, 522)).toEqual({ fill, empty });
  });

  it.each([
    [0, 1],
    [-12, 1],
    [518.9, 1],
    [519.5, 2],
    [9 * 519.5, 10],
    [9 * 519.5 - 0.4, 10], // the browser rounded the page top down
    [9 * 519.5 - 0.6, 9],
    [521 * 519.5, 522],
  ])('offset %d is on page %d', (offset, page) => {
    expect(page_at(offset, 519.5)).toBe(page);
  });
});

describe('page window in the screen', () => {
  let t: Awaited<ReturnType<typeof fresh_reader>>;
  let s: FakeScroll;

  beforeEach(async () => {
    vi.useFakeTimers();
    t = await fresh_reader();
    t.pw.build_containers(t.root);
    s = fake_scroll(
      () => t.pw.container_count() * t.pw.page_height(),
      () => window.innerHeight,
    );
    t.pw.use_page_scroll(s);
  });
  afterEach(() => vi.useRealTimers());

  const filled = () => t.pw.filled_pages();
  const h = () => t.pw.page_height();
  // a page change leaves the page above the view to a callback after the frame: let it run
  const go = (offset: number) => {
    s.scroll_to(offset);
    t.pw.bscroll();
    vi.advanceTimersByTime(0);
  };

  it('fills and empties on scroll, keeping hit-area holders and their content', () => {
    t.reader.current_page = 10;
    [11, 10, 9].forEach(t.pw.fill_page);
    document.getElementById('aya_selector_p_9')!.append(document.createElement('span'));
    go(10 * h() + 3);
    expect(filled()).toEqual([10, 11, 12]);
    expect(document.getElementById('the-img9')).toBeNull();
    expect(document.getElementById('aya_selector_p_9')!.childElementCount).toBe(1);
    go(9 * h());
    expect(t.reader.current_page).toBe(10);
    expect(filled()).toEqual([9, 10, 11]);
    // refilled page: the hit areas stay the top layer
    const box9 = document.getElementById('9')!;
    expect([...box9.children].map((c) => c.id)).toEqual([
      'the-img9',
      'notes9',
      'notes_t9',
      'aya_selector_p_9',
    ]);
    expect(t.kv.get('current_page')).toBe('10');
  });

  it('fills the pages on screen at once and the page above after the frame, only where a fling settled', () => {
    t.reader.current_page = 20;
    [21, 20, 19].forEach(t.pw.fill_page);
    const built: number[] = [];
    const collect = (records: MutationRecord[]) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof HTMLImageElement) built.push(Number(n.id.slice(7)));
    };
    const seen = new MutationObserver(collect);
    seen.observe(t.root, { childList: true, subtree: true });
    // a fling back over three pages, one scroll event each, no frame in between
    for (const y of [18, 17, 16]) {
      s.scroll_to(y * h() + 2);
      t.pw.bscroll();
    }
    expect(t.reader.current_page).toBe(17);
    expect(filled()).toContain(17);
    expect(filled()).toContain(18);
    expect(filled()).not.toContain(16);
    vi.advanceTimersByTime(0);
    expect(filled()).toEqual([16, 17, 18]);
    collect(seen.takeRecords());
    seen.disconnect();
    // each page on the way was built once, as the page in view; the page above only where it settled
    expect(built).toEqual([18, 17, 16]);
  });

  it('never counts past allpages and fills the container after the last page', async () => {
    const { set_window } = await import('./testing');
    set_window(640, 360); // a page taller than the window, so the last container's top is reachable
    t.cfg.img_h = (640 * 1602) / 1110;
    t.reader.current_page = 521;
    go(521 * h() + 1);
    expect(filled()).toEqual([521, 522, 523]);
    go(522 * h() + 1); // the top of container 523
    expect(t.reader.current_page).toBe(522);
    expect(t.pw.get_current_page()).toBe(522);
    expect(filled()).toEqual([521, 522, 523]);
  });

  it('stores the offset on every scroll event and tells a page change once', () => {
    const told: number[] = [];
    t.bus.on('tell_PageChanged', (p) => told.push(p));
    t.reader.current_page = 1;
    go(10);
    go(20.5);
    expect(t.kv.get('current_page_location')).toBe('20.5');
    go(h() * 1.5);
    go(h() * 1.6);
    expect(told).toEqual([2]);
  });

  it('hands the band the offset and the current page top it computed, so the band reads no layout', async () => {
    const { refresh_band } = await import('./message_band');
    t.reader.current_page = 1;
    go(4 * h() + 30.5);
    expect(vi.mocked(refresh_band)).toHaveBeenLastCalledWith({ offset: 4 * h() + 30.5, page_top: 4 * h() });
  });

  it('a pageLoc of 0 or not a number jumps to the top of the page', () => {
    for (const pageLoc of [0, NaN]) {
      t.platform.reset_modules();
      t.bus.on('PageChanged', t.pw.on_page_changed);
      t.bus.broadcast('PageChanged', { pageNum: 40, pageLoc });
      expect(s.y).toBe(39 * h());
      expect(t.pw.smooth_scroll_running()).toBe(false);
      expect(filled()).toEqual([39, 40, 41]);
      go(0);
    }
  });

  it('smooth scroll: jump to the page top, 19 twentieths, 5-pixel steps, ending exactly on the target', () => {
    t.reader.current_page = 10;
    [11, 10, 9].forEach(t.pw.fill_page);
    go(9 * h());
    const target = 99 * h() + (5 * h()) / 17;
    t.pw.on_page_changed({ pageNum: 100, pageLoc: target });
    expect(s.y).toBe(99 * h());
    expect(filled()).toEqual([99, 100, 101]);
    const twentieth = (target - 99 * h()) / 20;
    vi.advanceTimersByTime(19 * SMOOTH_TICK_MS);
    expect(s.y).toBeCloseTo(target - twentieth, 6);
    const steps = s.writes.slice(-20);
    vi.advanceTimersByTime(100 * SMOOTH_TICK_MS);
    expect(s.y).toBe(target);
    expect(t.pw.smooth_scroll_running()).toBe(false);
    expect(steps.slice(-18).every((y, i, a) => i === 0 || Math.abs(y - a[i - 1] - twentieth) < 1e-6)).toBe(
      true,
    );
  });

  it('a second PageChanged stops the first smooth scroll at once', () => {
    t.reader.current_page = 10;
    t.pw.on_page_changed({ pageNum: 10, pageLoc: 9 * h() + 300 });
    vi.advanceTimersByTime(3 * SMOOTH_TICK_MS);
    t.pw.on_page_changed(200);
    expect(s.y).toBe(199 * h());
    vi.advanceTimersByTime(40 * SMOOTH_TICK_MS);
    expect(s.y).toBe(199 * h());
  });

  it('ends at the end of the range when the target cannot be reached', () => {
    const target = 521 * h() + h() * 0.9; // low on the last page: beyond the scroll limit
    t.pw.on_page_changed({ pageNum: 522, pageLoc: target });
    vi.advanceTimersByTime(60 * SMOOTH_TICK_MS);
    expect(t.pw.smooth_scroll_running()).toBe(false);
    expect(s.y).toBe(s.limit());
  });

  it('ends when sub-pixel steps cannot move a whole-pixel scroll', () => {
    const whole = fake_scroll(
      () => t.pw.container_count() * h(),
      () => window.innerHeight,
      true,
    );
    t.pw.use_page_scroll(whole);
    whole.scroll_to(5000);
    t.pw.on_page_changed({ pageNum: Math.floor(5000 / h()) + 1, pageLoc: 5008 });
    vi.advanceTimersByTime(30 * SMOOTH_TICK_MS);
    expect(t.pw.smooth_scroll_running()).toBe(false);
    expect(whole.y).toBe(5008);
  });

  it('keeps at most three pages filled over a whole scroll, jumps included', () => {
    let most = 0;
    t.reader.current_page = 1;
    for (let y = 0; y < s.limit(); y += h() * 0.7) {
      go(y);
      if (Math.round(y) % 7 === 0) t.pw.on_page_changed(Math.floor(y / h()) + 40);
      most = Math.max(most, filled().length);
    }
    expect(most).toBe(3);
  });
});
