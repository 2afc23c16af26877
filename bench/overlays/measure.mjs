// Figures of the page overlays, measured in the production reader: building one page's aya hit
// areas, drawing one page's annotation file, one band refresh per scroll event, and a whole page
// change. The overlay modules record their own work as user-timing measures ("aya_areas",
// "annotations_draw", "annotations_request"); the scroll handler's cost is taken between a capturing listener that runs
// before the reader's handler and a listener added after it.

/** @param {number[]} values */
function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : NaN;
  return { median, worst: sorted.length ? sorted[sorted.length - 1] : NaN, count: sorted.length };
}

/**
 * @param {import('@playwright/test').Page} page a page showing the production reader
 * @param {{ pages?: number, wiggles?: number }} [opts] how many page changes and small scrolls to make
 * @returns {Promise<Array<{ name: string, value: number, unit: string, count?: number }>>}
 */
export async function measureOverlays(page, opts = {}) {
  // A fresh start: the pages visited before kept their hit areas (a holder keeps them when its
  // page is emptied), so without it no page change would build any. The overlays record their
  // timings only when the page asks before the code runs.
  await page.addInitScript(() => {
    window.__timing = true;
  });
  await page.reload();
  await page.waitForSelector('#body_content .image', { state: 'attached' });
  // The start's lay-outs after the first image bind the reader's scroll handler again: the
  // listeners below must come after that, or the handler would run after the second one and
  // its time would read 0.
  await page.waitForFunction(() => window.__bench?.first_decoded != null, null, { timeout: 60000 });
  await page.waitForTimeout(1500);
  const raw = await page.evaluate(
    async ({ max_pages, wiggles }) => {
      const body = /** @type {HTMLElement} */ (document.getElementById('body_content'));
      const boxes = body.querySelectorAll('.image');
      const page_h =
        /** @type {HTMLElement} */ (boxes[1]).offsetTop - /** @type {HTMLElement} */ (boxes[0]).offsetTop;
      const counted = Math.min(boxes.length - 1, max_pages);
      const frame = () => new Promise((r) => window.requestAnimationFrame(() => r(undefined)));
      const count = (name) => performance.getEntriesByName(name, 'measure').length;
      const durations = (name) => performance.getEntriesByName(name, 'measure').map((e) => e.duration);

      let t0 = 0;
      let pending = null;
      const before = () => {
        t0 = performance.now();
      };
      const after = () => {
        const d = performance.now() - t0;
        if (pending) pending(d);
        pending = null;
      };
      body.addEventListener('scroll', before, { capture: true });
      body.addEventListener('scroll', after);
      const scroll_to = (y) =>
        new Promise((resolve) => {
          const timer = setTimeout(() => resolve(NaN), 1000);
          pending = (d) => {
            clearTimeout(timer);
            resolve(d);
          };
          body.scrollTop = y;
        });
      const wait_for = async (name, n, ms) => {
        const end = performance.now() + ms;
        while (count(name) < n && performance.now() < end) await new Promise((r) => setTimeout(r, 5));
      };

      // start at the top of page 2, settled
      await scroll_to(page_h);
      await wait_for('annotations_draw', 1, 3000);
      await frame();
      performance.clearMeasures();

      const change_sync = [];
      const change_total = [];
      // each of the three pages a change asks for is drawn, or kept when its overlay already
      // shows that file at that size ("annotations_kept"): the whole change counts both
      const settled = () => count('annotations_draw') + count('annotations_kept');
      const sum = (name, from) =>
        durations(name)
          .slice(from)
          .reduce((a, b) => a + b, 0);
      for (let p = 3; p <= counted; p++) {
        const drawn = count('annotations_draw');
        const kept = count('annotations_kept');
        const sync = await scroll_to((p - 1) * page_h + 1);
        if (!Number.isFinite(sync)) continue;
        const end = performance.now() + 1500;
        while (settled() < drawn + kept + 3 && performance.now() < end)
          await new Promise((r) => setTimeout(r, 5));
        change_sync.push(sync);
        change_total.push(sync + sum('annotations_draw', drawn) + sum('annotations_kept', kept));
      }

      // small scrolls inside one page: page tracking does arithmetic only, the band is refilled
      const mid = Math.max(2, Math.floor(counted / 2));
      await scroll_to((mid - 1) * page_h + 2);
      await wait_for('annotations_draw', count('annotations_draw') + 3, 1500);
      const band = [];
      for (let i = 0; i < wiggles; i++) {
        const d = await scroll_to((mid - 1) * page_h + 4 + ((i * 3) % Math.max(1, page_h - 10)));
        if (Number.isFinite(d)) band.push(d);
      }
      body.removeEventListener('scroll', before, { capture: true });
      body.removeEventListener('scroll', after);
      return {
        areas: durations('aya_areas'),
        draws: durations('annotations_draw'),
        kept: durations('annotations_kept'),
        requests: durations('annotations_request'),
        change_sync,
        change_total,
        band,
      };
    },
    { max_pages: opts.pages ?? 600, wiggles: opts.wiggles ?? 200 },
  );

  const rows = [];
  const add = (name, values) => {
    const s = stats(values);
    rows.push({ name: `${name}: median`, value: round(s.median), unit: 'ms', count: s.count });
    rows.push({ name: `${name}: worst`, value: round(s.worst), unit: 'ms' });
  };
  // short names: they stand in the table's first column
  add('hit areas, one page', raw.areas);
  add('annotation draw', raw.draws);
  add('annotation kept', raw.kept);
  add('annotation request', raw.requests);
  add('band scroll event', raw.band);
  add('page change handler', raw.change_sync);
  add('page change, whole', raw.change_total);
  return rows;
}

function round(v) {
  return Number.isFinite(v) ? Math.round(v * 1000) / 1000 : v;
}
