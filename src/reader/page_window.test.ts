import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stand_in_hook } from '../platform/hooks';
import { page_at, window_plan, window_range, SMOOTH_TICK_MS } from './page_window';
import { fake_scroll, fresh_reader, set_window, type FakeScroll } from './testing';
import { area_holder, marker_layer, page_shell, star_layer } from './page_shells';
import { get_annotations } from './annotations';
import { refresh_band } from './message_band';

// the overlays are collaborators here: only their calls matter
vi.mock('./annotations', async () => (await import('./overlay_testing')).overlay_stub('annotations')());
vi.mock('./message_band', async () => (await import('./overlay_testing')).overlay_stub('message_band')());
vi.mock('./hit_areas', async () => (await import('./overlay_testing')).overlay_stub('hit_areas')());

// page heights of edition kelvaris at the two phone widths, and their views
const H360 = (360 * 1602) / 1110; // 519.57 in a 640 px view
const H412 = (412 * 1602) / 1110; // 594.62 in a 915 px view
const BOXES = 523;

/**
 * The window as the rule states it, page by page: every page the view meets by more than the
 * half pixel a browser may round an offset by, and one on each side.
 */
function naive_window(offset: number, view: number, h: number, count: number): [number, number] {
  const met: number[] = [];
  for (let p = 1; p <= count; p++) {
    const top = (p - 1) * h;
    if (top < offset + view - 0.5 && top + h > offset + 0.5) met.push(p);
  }
  return [Math.max(1, met[0] - 1), Math.min(count, met[met.length - 1] + 1)];
}

describe('window rule', () => {
  const S360 = { h: H360, view: 640 };
  const S412 = { h: H412, view: 915 };
  const SIDE = { h: (640 * 1602) / 1110, view: 360 };
  type Size = typeof S360;
  // size, offset → the pages carried (first to last) and the pages in view (top to bottom)
  it.each<[string, Size, number, number[], number[]]>([
    ['360: top of the book', S360, 0, [1, 3], [1, 2]],
    ['360: top of page 10', S360, 9 * H360, [9, 12], [10, 11]],
    ['360: 399 px into page 10, page 12 not yet in view', S360, 9 * H360 + 399, [9, 12], [10, 11]],
    ['360: 400 px into page 10, page 12 enters', S360, 9 * H360 + 400, [9, 13], [10, 12]],
    ['360: end of the scroll', S360, BOXES * H360 - 640, [521, 523], [522, 523]],
    ['412: top of the book', S412, 0, [1, 3], [1, 2]],
    ['412: top of page 10', S412, 9 * H412, [9, 12], [10, 11]],
    ['412: 274 px into page 10', S412, 9 * H412 + 274, [9, 12], [10, 11]],
    ['412: 275 px into page 10, page 12 enters', S412, 9 * H412 + 275, [9, 13], [10, 12]],
    ['412: end of the scroll', S412, BOXES * H412 - 915, [521, 523], [522, 523]],
    ['on its side: 640 x 360', SIDE, 0, [1, 2], [1, 1]],
  ])('%s', (_case, { h, view }, offset, window, view_pages) => {
    const r = window_range(offset, view, h, BOXES);
    expect([r.first, r.last]).toEqual(window);
    expect([r.top, r.bottom]).toEqual(view_pages);
  });

  it.each([
    { size: '360 x 640', h: H360, view: 640, bound: 5 },
    { size: '412 x 915', h: H412, view: 915, bound: 5 },
    { size: '640 x 360', h: (640 * 1602) / 1110, view: 360, bound: 4 },
  ])(
    'at $size it agrees with the page-by-page rule and carries at most $bound pages',
    ({ h, view, bound }) => {
      let most = 0;
      for (let offset = 0; offset <= BOXES * h - view; offset += 7.3) {
        const r = window_range(offset, view, h, BOXES);
        expect([r.first, r.last], `offset ${offset}`).toEqual(naive_window(offset, view, h, BOXES));
        most = Math.max(most, r.last - r.first + 1);
      }
      expect(most).toBe(bound);
      expect(bound).toBe(Math.ceil(view / h) + 3);
    },
  );

  // filled before → pages emptied and the window filled
  it.each([
    {
      case: 'forward into page 11',
      filled: [9, 10, 11, 12],
      offset: 10 * H360 + 3,
      empty: [9],
      fill: [10, 11, 12, 13],
    },
    {
      case: 'backward from five pages',
      filled: [9, 10, 11, 12, 13],
      offset: 8 * H360 + 100,
      empty: [12, 13],
      fill: [8, 9, 10, 11],
    },
    {
      case: 'a jump to page 100',
      filled: [9, 10, 11, 12, 13],
      offset: 99 * H360,
      empty: [9, 10, 11, 12, 13],
      fill: [99, 100, 101, 102],
    },
    { case: 'page 1', filled: [1, 2, 3, 4], offset: 0, empty: [4], fill: [1, 2, 3] },
  ])('$case', ({ filled, offset, empty, fill }) => {
    expect(window_plan(filled, window_range(offset, 640, H360, BOXES))).toEqual({ fill, empty });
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
  let t: ReturnType<typeof fresh_reader>;
  let s: FakeScroll;

  beforeEach(() => {
    vi.useFakeTimers();
    t = fresh_reader();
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
  // a scroll event, then the work after the frame, whose slices follow each other in a few ms
  const go = (offset: number) => {
    s.scroll_to(offset);
    t.pw.bscroll();
    vi.advanceTimersByTime(10);
  };

  it('fills and empties on scroll, keeping hit-area holders and their content', () => {
    t.reader.current_page = 10;
    [11, 10, 9].forEach(t.pw.fill_page);
    area_holder(page_shell(9)!)!.append(document.createElement('span'));
    go(10 * h() + 3);
    expect(filled()).toEqual([10, 11, 12, 13]);
    expect(document.getElementById('the-img9')).toBeNull();
    expect(document.getElementById('aya_selector_p_9')!.childElementCount).toBe(1);
    go(9 * h());
    expect(t.reader.current_page).toBe(10);
    expect(filled()).toEqual([9, 10, 11, 12]);
    // refilled page: its image alone below the kept hit areas, until a layer asks for its own
    const box9 = document.getElementById('9')!;
    expect([...box9.children].map((c) => c.id)).toEqual(['the-img9', 'aya_selector_p_9']);
    // layers made in either order stand in their order, the hit areas on top
    star_layer(page_shell(9)!);
    marker_layer(page_shell(9)!);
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
    expect(filled()).toEqual([16, 17, 18, 19]);
    collect(seen.takeRecords());
    seen.disconnect();
    // each page on the way was built once, as the page in view; the page above only where it settled
    expect(built).toEqual([18, 17, 16]);
  });

  it('builds the hit areas of the pages a scroll fills once it rests, at once for a jump onto one', async () => {
    const built = vi.mocked((await import('./hit_areas')).page_areas_builder());
    built.mockClear();
    const areas_of = (p: number) => built.mock.calls.filter(([q]) => q === p).length;
    t.reader.current_page = 10;
    go(9 * h());
    // into page 11: page 13 enters the window with its image, its hit areas wait for the rest
    s.scroll_to(10 * h() + 3);
    t.pw.bscroll();
    expect(filled()).toContain(13);
    vi.advanceTimersByTime(100);
    expect(areas_of(13)).toBe(0);
    vi.advanceTimersByTime(60);
    expect(areas_of(13)).toBe(1);
    // into page 12, then a jump onto page 14 before the scroll rests: its areas come with the jump
    s.scroll_to(11 * h() + 3);
    t.pw.bscroll();
    expect(areas_of(14)).toBe(0);
    t.pw.on_page_changed(14);
    expect(areas_of(14)).toBe(1);
    vi.advanceTimersByTime(500);
    expect(areas_of(14)).toBe(1);
    // a page that a fling only passes gets none; where it stops, the window gets them
    s.scroll_to(14 * h() + 3);
    t.pw.bscroll();
    expect(filled()).toContain(17);
    vi.advanceTimersByTime(30);
    s.scroll_to(40 * h() + 3);
    t.pw.bscroll();
    vi.advanceTimersByTime(500);
    expect(areas_of(17)).toBe(0);
    expect(areas_of(43)).toBe(1);
  });

  it('builds the hit areas during a scroll that never rests, once a page has stayed in the window', async () => {
    const built = vi.mocked((await import('./hit_areas')).page_areas_builder());
    t.reader.current_page = 10;
    go(9 * h());
    built.mockClear();
    // a slow scroll: a few pixels every 33 ms, as the automatic scroll moves
    let y = 10 * h() + 3;
    s.scroll_to(y);
    t.pw.bscroll();
    for (let ms = 0; ms < 390; ms += 33) {
      vi.advanceTimersByTime(33);
      s.scroll_to((y += 3));
      t.pw.bscroll();
    }
    expect(built.mock.calls.map(([p]) => p)).not.toContain(13);
    vi.advanceTimersByTime(33);
    s.scroll_to((y += 3));
    t.pw.bscroll();
    expect(built.mock.calls.map(([p]) => p)).toContain(13);
  });

  it("a page change's loads wait until the page stays current and start from where a fling settled, a page per slice", async () => {
    const stars: number[] = [];
    stand_in_hook(t.hooks.reader_hooks, 'call_get_tashabohat', (p) => void stars.push(p));
    t.reader.current_page = 20;
    [21, 20, 19].forEach(t.pw.fill_page);
    vi.mocked(get_annotations).mockClear();
    // a fling: a page change every frame, the pages on the way are never loaded
    for (const y of [20, 21, 22]) {
      s.scroll_to(y * h() + 2);
      t.pw.bscroll();
      vi.advanceTimersByTime(16);
    }
    expect(t.reader.current_page).toBe(23);
    vi.advanceTimersByTime(80);
    expect(get_annotations).not.toHaveBeenCalled();
    expect(stars).toEqual([]);
    // one slice in the first callback: the rest follow in callbacks of their own
    vi.advanceTimersByTime(4);
    expect(vi.mocked(get_annotations).mock.calls.length + stars.length).toBeLessThanOrEqual(1);
    vi.advanceTimersByTime(20);
    // the page below the view, filled on the way, is drawn once too
    expect(vi.mocked(get_annotations).mock.calls.map(([p]) => p)).toEqual([23, 24, 22, 25]);
    expect(stars).toEqual([23]);
    expect(t.pw.settle_pending()).toBe(false);
  });

  it('decodes at most two pages ahead of the scroll, beyond the window, and fills them with those images', () => {
    t.reader.current_page = 10;
    go(9 * h());
    const window_now = () => t.pw.window_at(s.offset());
    go(10 * h() + 3);
    const make = vi.spyOn(document, 'createElement');
    const images = () => make.mock.calls.filter(([tag]) => tag === 'img').length;
    for (let p = 12; p <= 17; p++) {
      const ahead = t.pw.ahead_pages();
      go((p - 1) * h() + 3);
      const range = window_now();
      expect(t.pw.ahead_pages()).toEqual([range.last + 1, range.last + 2]);
      // the window rule is unchanged: the images ahead stand in no container
      expect(filled()).toEqual(
        Array.from({ length: range.last - range.first + 1 }, (_, i) => range.first + i),
      );
      for (const q of t.pw.ahead_pages()) expect(document.getElementById('the-img' + q)).toBeNull();
      // a page that entered the window took the image decoded for it
      for (const q of ahead) if (filled().includes(q)) expect(t.pw.ahead_pages()).not.toContain(q);
    }
    // one new image per page change, the farthest ahead: each page entering the window took its own
    expect(images()).toBe(6);
    make.mockRestore();
    const c = t.reader.current_page;
    go((c - 3) * h() + 3);
    expect(t.reader.current_page).toBe(c - 2);
    // moving back: the pages above the window, the ones below let go
    const back = window_now();
    expect(t.pw.ahead_pages()).toEqual([back.first - 2, back.first - 1]);
    t.pw.on_page_changed(200);
    expect(t.pw.ahead_pages()).toEqual([]);
  });

  it('at rest after a fill, decodes the two pages beyond the window the way the scroll last went', () => {
    t.reader.current_page = 10;
    s.scroll_to(9 * h());
    t.pw.fill_window(9 * h());
    const at_rest = () => {
      t.pw.decode_ahead_at_rest();
      // after the frame, as for a scroll
      expect(t.pw.ahead_pages()).toEqual([]);
      vi.advanceTimersByTime(0);
      return t.pw.window_at(s.offset());
    };
    // before any move: down, past the page below the view
    let range = at_rest();
    expect(range.last).toBe(12);
    expect(t.pw.ahead_pages()).toEqual([13, 14]);
    for (const q of [13, 14]) expect(document.getElementById('the-img' + q)).toBeNull();
    // after a move up, a re-initialisation there (a rotation) lets every image ahead go; at
    // rest, the pages above are asked for, and only they: the bound holds
    go(8 * h());
    t.pw.empty_all_pages();
    t.pw.fill_window(s.offset());
    range = at_rest();
    expect(t.pw.ahead_pages()).toEqual([range.first - 2, range.first - 1]);
    // a hidden reader's offset says nothing of its place: nothing is asked for
    t.pw.on_page_changed(100);
    s.hidden = true;
    t.pw.decode_ahead_at_rest();
    vi.advanceTimersByTime(0);
    expect(t.pw.ahead_pages()).toEqual([]);
  });

  it('asks for the images ahead once the scroll event is over, and a jump before then asks for none', () => {
    t.reader.current_page = 10;
    go(9 * h());
    s.scroll_to(10 * h() + 3);
    t.pw.bscroll();
    // the page entering the window is filled in the event; the pages beyond it wait for the frame
    expect(t.pw.ahead_pages()).toEqual([]);
    vi.advanceTimersByTime(0);
    const range = t.pw.window_at(s.offset());
    expect(t.pw.ahead_pages()).toEqual([range.last + 1, range.last + 2]);
    s.scroll_to(11 * h() + 3);
    t.pw.bscroll();
    t.pw.on_page_changed(200);
    vi.advanceTimersByTime(10);
    expect(t.pw.ahead_pages()).toEqual([]);
  });

  it('fills the page after next as it enters the view, with its markers, and the page below it', async () => {
    t.reader.current_page = 10;
    go(9 * h());
    expect(filled()).toEqual([9, 10, 11, 12]);
    vi.mocked(get_annotations).mockClear();
    go(9 * h() + 400); // the view's bottom edge passes the top of page 12
    expect(t.reader.current_page).toBe(10);
    expect(filled()).toEqual([9, 10, 11, 12, 13]);
    // no page change: only the page filled now is drawn (page 12 was drawn when it was filled)
    expect(vi.mocked(get_annotations).mock.calls.map(([p]) => p)).toEqual([13]);
    go(10 * h() + 5);
    expect(t.reader.current_page).toBe(11);
    expect(filled()).toEqual([10, 11, 12, 13]);
  });

  it('never counts past allpages and fills the container after the last page', async () => {
    set_window(640, 360); // a page taller than the window, so the last container's top is reachable
    t.cfg.img_h = (640 * 1602) / 1110;
    t.reader.current_page = 521;
    go(521 * h() + 1);
    expect(filled()).toEqual([521, 522, 523]);
    go(522 * h() + 1); // the top of container 523
    expect(t.reader.current_page).toBe(522);
    expect(t.pw.get_current_page()).toBe(522);
    // the view shows container 523 alone: the page above it and nothing below
    expect(filled()).toEqual([522, 523]);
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
    t.reader.current_page = 1;
    go(4 * h() + 30.5);
    expect(vi.mocked(refresh_band)).toHaveBeenLastCalledWith({ offset: 4 * h() + 30.5, page_top: 4 * h() });
  });

  it('a pageLoc of 0 or not a number jumps to the top of the page', () => {
    for (const pageLoc of [0, NaN]) {
      const off = t.bus.on('PageChanged', t.pw.on_page_changed);
      t.bus.broadcast('PageChanged', { pageNum: 40, pageLoc });
      expect(s.y).toBe(39 * h());
      expect(t.pw.smooth_scroll_running()).toBe(false);
      expect(filled()).toEqual([39, 40, 41, 42]);
      off();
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
    expect(filled()).toEqual([99, 100, 101, 102]);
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

  it('keeps at most five pages filled over a whole scroll at 360 x 640, jumps included', () => {
    let most = 0;
    t.reader.current_page = 1;
    for (let y = 0; y < s.limit(); y += h() * 0.7) {
      go(y);
      if (Math.round(y) % 7 === 0) t.pw.on_page_changed(Math.floor(y / h()) + 40);
      most = Math.max(most, filled().length);
    }
    expect(most).toBe(5);
  });
});

describe('containers put in the document later', () => {
  let t: ReturnType<typeof fresh_reader>;
  beforeEach(() => {
    vi.useFakeTimers();
    t = fresh_reader();
    t.pw.build_containers(t.root, BOXES, { later: true });
  });
  afterEach(() => vi.useRealTimers());

  /** The root's children: page numbers for containers, and the stand-in's height. */
  const layout = () =>
    [...t.root.children].map((c) =>
      c.classList.contains('image') ? Number(c.id) : (c as HTMLElement).style.height,
    );
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

  it('holds the first container and a stand-in for the others, whose records all exist', () => {
    expect(layout()).toEqual([1, `calc(var(--img_h) * ${BOXES - 1})`]);
    expect(t.pw.container_count()).toBe(BOXES);
    expect(page_shell(BOXES)?.box.id).toBe(String(BOXES));
  });

  it('a fill puts in every container down to its page, in order, above a shorter stand-in', () => {
    t.pw.fill_page(7);
    expect(layout()).toEqual([...range(1, 7), `calc(var(--img_h) * ${BOXES - 7})`]);
    expect(page_shell(7)?.box.querySelector('img')).not.toBeNull();
    // a page above them moves nothing
    t.pw.fill_page(3);
    expect(layout()).toEqual([...range(1, 7), `calc(var(--img_h) * ${BOXES - 7})`]);
  });

  it('then all of them, once: the filled ones stay where they are, with their images', () => {
    t.pw.fill_page(2);
    const image = page_shell(2)?.image;
    t.pw.put_in_all_boxes();
    expect(layout()).toEqual(range(1, BOXES));
    expect(page_shell(2)?.image).toBe(image);
    expect(image?.parentElement).toBe(page_shell(2)?.box);
    t.pw.put_in_all_boxes();
    t.pw.fill_page(BOXES);
    expect(layout()).toEqual(range(1, BOXES));
  });
});
