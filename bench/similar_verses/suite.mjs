/* global localStorage, sessionStorage, MutationObserver, requestAnimationFrame */
// Figures of the similar verses, in the production reader at 360 x 640 with a 4x CPU slow-down:
// the time from a star tap to the list complete with all its crops, by group size, over the
// sample pack's groups; and the page change's whole cost with the stars drawn and with them
// switched off, measured the same way in one run.
// Options: --similar-groups=N (groups measured per size, default 20), --similar-pages=N (page
// changes per setting, default 200).
import { readdirSync, readFileSync } from 'node:fs';

const SIZES = [
  { name: '2 occurrences', from: 2, to: 2 },
  { name: '3 occurrences', from: 3, to: 3 },
  { name: '4 occurrences', from: 4, to: 4 },
  { name: '5 occurrences', from: 5, to: 5 },
  { name: '6 to 12 occurrences', from: 6, to: 12 },
];

function option(args, name, fallback) {
  const found = [...args].find((a) => String(a).startsWith(`--${name}=`));
  return found ? Number(String(found).split('=')[1]) : fallback;
}

function stats(values) {
  const sorted = [...values].filter(Number.isFinite).sort((a, b) => a - b);
  return {
    median: sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : NaN,
    worst: sorted.length ? sorted[sorted.length - 1] : NaN,
    count: sorted.length,
  };
}

const round = (v) => (Number.isFinite(v) ? Math.round(v * 10) / 10 : v);

/** The pack's groups by size, in group order. */
function groups_by_size(folder) {
  const out = new Map();
  for (const name of readdirSync(folder)) {
    const m = /^T_(\d+)\.json$/.exec(name);
    if (!m) continue;
    const n = JSON.parse(readFileSync(`${folder}/${name}`, 'utf8')).length;
    const list = out.get(n) ?? [];
    list.push(Number(m[1]));
    out.set(n, list);
  }
  for (const list of out.values()) list.sort((a, b) => a - b);
  return out;
}

async function throttled_page(browser, url, settings) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.addInitScript((settings) => {
    // the stars record their timings only when asked
    window.__timing = true;
    if (sessionStorage.getItem('bench_seeded')) return;
    sessionStorage.setItem('bench_seeded', '1');
    localStorage.clear();
    localStorage.setItem('appNeedInstall7', 'NO');
    localStorage.setItem('current_page', '3');
    if (settings) localStorage.setItem('setting', JSON.stringify(settings));
  }, settings);
  await page.goto(url + '#/velmor');
  await page.waitForSelector('#notes_t3 > .blue_star', { state: 'attached', timeout: 20000 }).catch(() => {});
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Taps a star of group T placed on the page in view and waits for the list's last entry. */
function tap_to_list({ T, n }) {
  return new Promise((resolve) => {
    const result = document.getElementById('tashaboh_result');
    const layer = document.getElementById('notes_t3');
    const star = document.createElement('div');
    star.className = 'blue_star';
    star.setAttribute('T', String(T));
    layer.appendChild(star);
    let t0 = 0;
    const timer = setTimeout(() => {
      seen.disconnect();
      resolve(NaN);
    }, 10000);
    const seen = new MutationObserver(() => {
      if (result.querySelectorAll(':scope > p').length < n) return;
      const t1 = performance.now();
      seen.disconnect();
      clearTimeout(timer);
      star.remove();
      document.getElementById('motahsabehat_overlay_window').click();
      resolve(t1 - t0);
    });
    seen.observe(result, { childList: true });
    t0 = performance.now();
    star.click();
  });
}

async function list_figures(browser, url, per_size) {
  const sizes = groups_by_size('dist/data_kv_t');
  const { context, page } = await throttled_page(browser, url);
  const rows = [];
  try {
    for (const size of SIZES) {
      const groups = [];
      for (let n = size.from; n <= size.to; n++) for (const T of sizes.get(n) ?? []) groups.push({ T, n });
      const chosen = groups.slice(0, per_size);
      const times = [];
      for (const g of chosen) times.push(await page.evaluate(tap_to_list, g));
      const s = stats(times);
      rows.push({
        name: `star tap to list, ${size.name}: median`,
        value: round(s.median),
        unit: 'ms',
        count: s.count,
      });
      rows.push({ name: `star tap to list, ${size.name}: worst`, value: round(s.worst), unit: 'ms' });
    }
  } finally {
    await context.close();
  }
  return rows;
}

/**
 * Page changes one page at a time from page 3: the scroll handler's own time plus the
 * annotation and star draws each change causes, which come in later tasks.
 */
function page_changes(count) {
  return new Promise((resolve) => {
    const body = document.getElementById('body_content');
    const boxes = body.querySelectorAll('.image');
    const page_h = boxes[1].offsetTop - boxes[0].offsetTop;
    const measures = (name) => performance.getEntriesByName(name, 'measure');
    let t0 = 0;
    let pending = null;
    const before = () => (t0 = performance.now());
    const after = () => {
      const d = performance.now() - t0;
      if (pending) pending(d);
      pending = null;
    };
    body.addEventListener('scroll', before, { capture: true });
    body.addEventListener('scroll', after);
    const scroll_to = (y) =>
      new Promise((done) => {
        const timer = setTimeout(() => done(NaN), 1000);
        pending = (d) => {
          clearTimeout(timer);
          done(d);
        };
        body.scrollTop = y;
      });
    const settle = async () => {
      // the loads answer in later tasks; wait until nothing new is drawn for a while
      let last = -1;
      let quiet = 0;
      while (quiet < 4) {
        await new Promise((r) => setTimeout(r, 25));
        const now = measures('annotations_draw').length + measures('tashaboh_stars').length;
        quiet = now === last ? quiet + 1 : 0;
        last = now;
      }
    };
    (async () => {
      await scroll_to(2 * page_h);
      await settle();
      performance.clearMeasures();
      const whole = [];
      const stars = [];
      const handler = [];
      const notes = [];
      const share = [];
      for (let p = 4; p < 4 + count && p < boxes.length; p++) {
        const draws = measures('annotations_draw').length;
        const placed = measures('tashaboh_stars').length;
        const asked = measures('tashaboh_request').length;
        const sync = await scroll_to((p - 1) * page_h + 1);
        await new Promise((r) => requestAnimationFrame(() => r()));
        await settle();
        if (!Number.isFinite(sync)) continue;
        const sum = (list) => list.reduce((a, e) => a + e.duration, 0);
        // the stars' whole share: the requests that leave after the handler and the placements
        const star_ms =
          sum(measures('tashaboh_stars').slice(placed)) + sum(measures('tashaboh_request').slice(asked));
        stars.push(
          ...measures('tashaboh_stars')
            .slice(placed)
            .map((e) => e.duration),
        );
        whole.push(sync + sum(measures('annotations_draw').slice(draws)) + star_ms);
        handler.push(sync);
        share.push(star_ms);
        notes.push(sum(measures('annotations_draw').slice(draws)));
      }
      body.removeEventListener('scroll', before, { capture: true });
      body.removeEventListener('scroll', after);
      resolve({ whole, stars, handler, notes, share });
    })();
  });
}

async function page_change_figures(browser, url, count) {
  const rows = [];
  const run = async (settings) => {
    const { context, page } = await throttled_page(browser, url, settings);
    try {
      return await page.evaluate(page_changes, count);
    } finally {
      await context.close();
    }
  };
  const on = await run(null);
  const off = await run({ ...(await defaults(browser, url)), tshabohat: false });
  const add = (name, values) => {
    const s = stats(values);
    rows.push({ name: `${name}: median`, value: round(s.median), unit: 'ms', count: s.count });
    rows.push({ name: `${name}: worst`, value: round(s.worst), unit: 'ms' });
  };
  add('page change, whole, stars on', on.whole);
  add('page change, whole, stars off', off.whole);
  add("stars' share of a change (requests and placements)", on.share);
  add('star placement, one page', on.stars);
  add('page change handler, stars on', on.handler);
  add('page change handler, stars off', off.handler);
  add('annotation draws of a change, stars on', on.notes);
  add('annotation draws of a change, stars off', off.notes);
  return rows;
}

/** The settings record a first start stores, so the "off" run changes that one flag only. */
async function defaults(browser, url) {
  const { context, page } = await throttled_page(browser, url);
  try {
    return await page.evaluate(() => JSON.parse(localStorage.getItem('setting') ?? '{}'));
  } finally {
    await context.close();
  }
}

export async function run({ browser, url, args }) {
  const per_size = option(args, 'similar-groups', 20);
  const pages = option(args, 'similar-pages', 200);
  const rows = [
    ...(await list_figures(browser, url, per_size)),
    ...(await page_change_figures(browser, url, pages)),
  ];
  return { title: 'similar verses (reader, 360 x 640, CPU slow-down 4x; n = samples)', rows };
}
