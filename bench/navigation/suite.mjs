/* global MutationObserver, HTMLDialogElement, requestAnimationFrame, sessionStorage, localStorage */
// Navigation figures at 360 x 640 with a 4x CPU slow-down: the aya search over the whole book
// (a common word, found early, and a rare one, which scans every aya), a poem search (request,
// parse and match), and the index popup opening with its three tabs built.
const RUNS = 15;
const THROTTLE = 4;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Times one search from the button's tap until its list is in the document. */
function time_search(page, kind, word) {
  return page.evaluate(
    ({ kind, word }) =>
      new Promise((resolve) => {
        const box = document.getElementById('search_result');
        box.replaceChildren();
        document.getElementById(kind).checked = true;
        document.getElementById('keyword').value = word;
        let t0 = 0;
        const done = () => resolve(performance.now() - t0);
        const seen = new MutationObserver(() => {
          if (!box.querySelector('.searchresults')) return;
          seen.disconnect();
          done();
        });
        seen.observe(box, { childList: true });
        t0 = performance.now();
        document.querySelector('.srch_btn').click();
      }),
    { kind, word },
  );
}

/** Times the index popup: from its showing to the end of the task that builds the three tabs, and to the next frame. */
function time_index(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const show = HTMLDialogElement.prototype.showModal;
        let t_show = 0;
        HTMLDialogElement.prototype.showModal = function () {
          t_show = performance.now();
          return show.call(this);
        };
        const seen = new MutationObserver(() => {
          const pages = document.querySelectorAll('#pages .page_index_item').length;
          const suras = document.querySelectorAll('#suras .sura_index_item').length;
          const parts = document.querySelectorAll('#parts .p_hesb').length;
          if (!pages || !suras || !parts) return;
          seen.disconnect();
          HTMLDialogElement.prototype.showModal = show;
          const built = performance.now() - t_show;
          requestAnimationFrame(() =>
            setTimeout(() => {
              const frame = performance.now() - t_show;
              document.querySelector('.index_close').click();
              resolve({ built, frame, cells: pages + suras + parts });
            }, 0),
          );
        });
        seen.observe(document.body, { childList: true, subtree: true });
        document.getElementById('open_location').click();
      }),
  );
}

export async function run({ browser, url }) {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
  try {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      localStorage.setItem('appNeedInstall7', 'NO');
      localStorage.setItem('current_page', '10');
    });
    await page.goto(url + '#/velmor');
    // the aya records have loaded once the hit areas of the current page stand
    await page.waitForSelector('#aya_selector_internal_p_10', { state: 'attached' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const rows = [];
    const figure = (name, xs) => {
      rows.push({ name: name + ': median', value: median(xs), unit: 'ms', count: xs.length });
      rows.push({ name: name + ': worst', value: Math.max(...xs), unit: 'ms' });
    };

    await page.evaluate(() => document.getElementById('open_search_settings').click());
    await page.waitForSelector('.srch_btn');
    const searches = [
      ['aya search, common word', 'aya', 'الله'],
      ['aya search, rare word', 'aya', 'الفلق'],
      ['poem search', 'shatbia', 'بالخلف'],
    ];
    for (const [name, kind, word] of searches) {
      const xs = [];
      // the first run takes the one-time preparation of the aya texts
      for (let i = 0; i < RUNS; i++) xs.push(await time_search(page, kind, word));
      figure(name, xs);
    }
    await page.keyboard.press('Escape');
    await page.waitForSelector('dialog.search-popup', { state: 'detached' });

    const built = [];
    const frames = [];
    let cells = 0;
    for (let i = 0; i < RUNS; i++) {
      const r = await time_index(page);
      built.push(r.built);
      frames.push(r.frame);
      cells = r.cells;
      await page.waitForSelector('dialog.index-popup', { state: 'detached' });
    }
    figure('index popup, three tabs built', built);
    figure('index popup, to its first frame', frames);
    rows.push({ name: 'index popup cells', value: cells });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { title: `navigation (360 x 640, CPU slow-down ${THROTTLE}x; n = runs)`, rows };
  } finally {
    await page.close();
  }
}
