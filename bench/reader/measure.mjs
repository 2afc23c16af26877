/* global requestAnimationFrame, Event, sessionStorage, localStorage, innerHeight, PerformanceObserver, HTMLImageElement */
// Measurements of one page scroll (the reader or the baseline) in a throttled Chromium.

/** What differs between the reader and the baseline. */
export const TARGETS = {
  reader: {
    path: '#/velmor',
    scroller: '#body_content',
    images: '#body_content img.page_img',
    unit: '#body_content > .image',
  },
  windowed: {
    path: 'bench-windowed.html',
    scroller: '#scroll',
    images: '#scroll img',
    unit: '#scroll > .u',
  },
  baseline: {
    path: 'bench-baseline.html',
    scroller: '#scroll',
    images: '#scroll img',
    unit: '#scroll img',
    keeps_all: true,
  },
};

// Runs in the page before its own scripts: long tasks, the first page image decoded, and the
// blank area of the view (pixels of page containers in view whose image has not been decoded).
export function probe(sel) {
  window.__bench = { longtasks: [], first_decoded: null };
  // An image counts as drawn once it has loaded and its decode() has resolved; decode() is asked
  // as it loads, wherever it lies, so both pages pay the same and the figure says whether the
  // image was ready by the time it entered the view.
  const decoded = new WeakSet();
  const asked = new WeakSet();
  document.addEventListener(
    'load',
    (e) => {
      const img = e.target;
      if (!(img instanceof HTMLImageElement)) return;
      asked.add(img);
      img.decode().then(
        () => decoded.add(img),
        () => {},
      );
    },
    true,
  );
  // An image that loaded outside the document (decoded ahead of a scroll, then put into its
  // container) fired its load event where the listener above cannot hear it: its decode() is
  // asked in the first frame that finds it in a container, in view or not.
  const ask_late = (img) => {
    if (asked.has(img) || !img.complete || img.naturalWidth === 0) return;
    asked.add(img);
    img.decode().then(
      () => decoded.add(img),
      () => {},
    );
  };
  const drawn = (img) => !!img && decoded.has(img);
  /** The reader: images present (filled containers); the baseline: every image that has loaded. */
  window.__bench.filled = () => {
    const imgs = document.querySelectorAll(sel.images);
    if (!sel.keeps_all) imgs.forEach(ask_late);
    return sel.keeps_all ? [...imgs].filter((i) => i.complete && i.naturalWidth > 0).length : imgs.length;
  };
  let units = null;
  /**
   * Blank pixels of the view now. The containers stand without gaps at one page height, so the
   * ones in view follow from the offset: no layout is read beyond the scroll offset.
   */
  window.__bench.blank = (scroller, page_h) => {
    units ??= [...document.querySelectorAll(sel.unit)];
    const top = scroller.scrollTop;
    const view = scroller.clientHeight;
    const width = scroller.clientWidth;
    let blank = 0;
    for (let i = Math.floor(top / page_h); i < units.length && i * page_h < top + view; i++) {
      const seen = Math.min((i + 1) * page_h, top + view) - Math.max(i * page_h, top);
      if (seen <= 0) continue;
      const unit = units[i];
      const img = unit.tagName === 'IMG' ? unit : unit.querySelector('img');
      if (!drawn(img)) blank += seen * width;
    }
    return blank;
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__bench.longtasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const look = () => {
    const img = [...document.querySelectorAll(sel.images)].find((i) => {
      const r = i.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight && i.complete && i.naturalWidth > 0;
    });
    if (!img) return requestAnimationFrame(look);
    img.decode().then(
      () => (window.__bench.first_decoded = performance.now()),
      () => (window.__bench.first_decoded = performance.now()),
    );
  };
  requestAnimationFrame(look);
}

export function seed_store() {
  if (sessionStorage.getItem('bench_seeded')) return;
  sessionStorage.setItem('bench_seeded', '1');
  localStorage.clear();
  localStorage.setItem('appNeedInstall7', 'NO');
  localStorage.setItem('current_page', '1');
}

async function memory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (n) => metrics.find((m) => m.name === n)?.value ?? NaN;
  return { nodes: get('Nodes'), heap_mb: get('JSHeapUsedSize') / 1048576 };
}

const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] : NaN;
};

/** Scrolls the whole book one page height per frame; frame times, long tasks and the window size. */
export function full_scroll(sel) {
  return new Promise((resolve) => {
    const s = document.querySelector(sel.scroller);
    const ph = document.querySelector(sel.unit).getBoundingClientRect().height;
    const t0 = performance.now();
    const frames = [];
    let most = 0;
    let blank = 0;
    let last = t0;
    const step = (now) => {
      frames.push(now - last);
      last = now;
      blank += window.__bench.blank(s, ph);
      most = Math.max(most, window.__bench.filled());
      if (s.scrollTop >= s.scrollHeight - s.clientHeight - 1) {
        const tasks = window.__bench.longtasks.filter((t) => t.start >= t0);
        resolve({
          frames: frames.slice(1),
          most,
          blank,
          tasks: tasks.map((t) => t.duration),
          ms: performance.now() - t0,
        });
        return;
      }
      s.scrollTop += ph;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** Scrolls `pages` page heights at `per_s` pages per second from the current place; blank area and window size. */
function slow_scroll({ sel, per_s, pages }) {
  return new Promise((resolve) => {
    const s = document.querySelector(sel.scroller);
    const ph = document.querySelector(sel.unit).getBoundingClientRect().height;
    const start = s.scrollTop;
    const end = Math.min(start + pages * ph, s.scrollHeight - s.clientHeight);
    let y = start;
    let last = null;
    let blank = 0;
    let frames = 0;
    let most = 0;
    const step = (now) => {
      frames++;
      blank += window.__bench.blank(s, ph);
      most = Math.max(most, window.__bench.filled());
      if (y >= end) {
        resolve({ blank, frames, most });
        return;
      }
      if (last !== null) y = Math.min(end, y + (per_s * ph * (now - last)) / 1000);
      last = now;
      s.scrollTop = y;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** Frames dropped while the page scrolls by itself for `ms` at the top speed. */
function auto_scroll(arg) {
  const { sel, ms, reader } = arg;
  return new Promise((resolve) => {
    const s = document.querySelector(sel.scroller);
    let timer = null;
    if (reader) {
      const r = document.getElementById('speed_range');
      r.value = '30';
      r.dispatchEvent(new Event('input'));
    } else {
      timer = setInterval(() => (s.scrollTop += 1), Math.floor(1000 / 30));
    }
    const start_top = s.scrollTop;
    const t0 = performance.now();
    let last = t0;
    let dropped = 0;
    let frames = 0;
    const step = (now) => {
      const d = now - last;
      last = now;
      frames++;
      dropped += Math.max(0, Math.round(d / (1000 / 60)) - 1);
      if (now - t0 < ms) return requestAnimationFrame(step);
      if (timer) clearInterval(timer);
      else document.getElementById('pause_button').click();
      resolve({ dropped, frames, moved: s.scrollTop - start_top });
    };
    requestAnimationFrame(step);
  });
}

export const SLOW_PAGES_PER_S = 3;
export const SLOW_PAGES = 30;

/**
 * Starts one target in a fresh context of `browser`, with the bench's slow-down, store and probe;
 * resolves once its first page image is decoded, to the context, the page, its CDP session and
 * that time.
 */
export async function start_target(browser, url, sel, { cpu = 4, viewport }) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(seed_store);
  await page.addInitScript(probe, sel);
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.first_decoded !== null, null, { timeout: 60000 });
  const first = await page.evaluate(() => window.__bench.first_decoded);
  return { context, page, cdp, first };
}

/**
 * The figures of one start and its full scroll (see `full_scroll`), under the names the tables
 * print: the rows that each round of the run repeats.
 */
function round_rows(first, scroll) {
  return {
    'first page image decoded (ms)': first,
    'full scroll: longest task (ms)': scroll.tasks.length ? Math.max(...scroll.tasks) : 0,
    'full scroll: tasks over 50 ms': scroll.tasks.filter((d) => d > 50).length,
    'full scroll: p95 frame (ms)': p95(scroll.frames),
    // a collection that ends in a task of V8's own is no long task, but its frame shows it
    'full scroll: longest frame (ms)': Math.max(...scroll.frames),
    'full scroll: frames': scroll.frames.length,
    'most containers filled at once': scroll.most,
    'full scroll: blank area (Mpx)': scroll.blank / 1e6,
  };
}

/** One start of a target and its full scroll, in a fresh context: the rows that vary most. */
export async function start_and_scroll(
  browser,
  base,
  name,
  { cpu = 4, viewport = { width: 360, height: 640 } } = {},
) {
  const sel = TARGETS[name];
  const { context, page, first } = await start_target(browser, base + sel.path, sel, { cpu, viewport });
  await page.waitForTimeout(1500);
  const scroll = await page.evaluate(full_scroll, sel);
  await context.close();
  return round_rows(first, scroll);
}

/** Every figure of one target, in a fresh context of `browser`. */
export async function measure_target(
  browser,
  base,
  name,
  { auto_ms = 20000, cpu = 4, after, viewport = { width: 360, height: 640 } } = {},
) {
  const sel = TARGETS[name];
  const {
    context,
    page,
    cdp,
    first: first_decoded,
  } = await start_target(browser, base + sel.path, sel, {
    cpu,
    viewport,
  });
  await page.waitForTimeout(1500);
  const before = await memory(cdp);
  const scroll = await page.evaluate(full_scroll, sel);
  await page.waitForTimeout(1500);
  const after_scroll = await memory(cdp);
  await page.evaluate((sel) => (document.querySelector(sel.scroller).scrollTop = 0), sel);
  await page.waitForTimeout(1500);
  const auto = await page.evaluate(auto_scroll, { sel, ms: auto_ms, reader: name === 'reader' });
  // the slow scroll starts from the top, after the window there has settled
  await page.evaluate((sel) => (document.querySelector(sel.scroller).scrollTop = 0), sel);
  await page.waitForTimeout(1500);
  const slow = await page.evaluate(slow_scroll, { sel, per_s: SLOW_PAGES_PER_S, pages: SLOW_PAGES });
  const extra = after ? await after(page) : {};
  await context.close();
  const round = round_rows(first_decoded, scroll);
  return {
    round,
    rows: {
      ...round,
      [`slow scroll ${SLOW_PAGES_PER_S} pages/s: blank area (px)`]: slow.blank,
      [`slow scroll ${SLOW_PAGES_PER_S} pages/s: frames`]: slow.frames,
      [`slow scroll ${SLOW_PAGES_PER_S} pages/s: most filled`]: slow.most,
      'DOM nodes before': before.nodes,
      'DOM nodes after': after_scroll.nodes,
      'JS heap before (MB)': before.heap_mb,
      'JS heap after (MB)': after_scroll.heap_mb,
      [`auto scroll ${auto_ms / 1000} s: frames dropped`]: auto.dropped,
      [`auto scroll ${auto_ms / 1000} s: px moved`]: auto.moved,
    },
    extra,
  };
}
