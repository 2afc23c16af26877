// Content update figures: an update of 20 page files end to end (check, downloads into the data
// folder, re-initialisation until the new markers show) against the built app, and the
// single-reading pack's download and unpack, each with the main thread's longest task while it
// runs (long tasks are those over 50 ms; 0 means none). The app runs with the platform forced to
// Android, so the files really go through the Filesystem plugin's IndexedDB store.
// The local servers run on a free port of their own; the built app's server addresses are
// pointed there. The pack is started through the hook the settings popup calls, which only the
// development server exposes to a script, so that figure is taken there.
/* global PerformanceObserver, sessionStorage, localStorage */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const free_port = () =>
  new Promise((ok) => {
    const s = createServer();
    s.listen(0, () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });

async function wait_for(url, tries = 240) {
  for (let i = 0; i < tries; i++) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await new Promise((ok) => setTimeout(ok, 250));
  }
  throw new Error('not answering: ' + url);
}

function start(cmd, args, env) {
  return spawn(cmd, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
}

const stop = (child) => {
  try {
    process.kill(-child.pid);
  } catch {
    // gone already
  }
};

/** Runs in the page: records the longest task from now on and how many long tasks there were. */
function observe_long_tasks(buffered) {
  window.__longest = 0;
  window.__long_count = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__longest = Math.max(window.__longest, e.duration);
      window.__long_count++;
    }
  }).observe({ type: 'longtask', buffered });
}
const long_tasks = (page) => page.evaluate(() => ({ longest: window.__longest, count: window.__long_count }));

const SEED = () => {
  if (sessionStorage.getItem('seeded')) return;
  sessionStorage.setItem('seeded', '1');
  localStorage.clear();
  localStorage.setItem('appNeedInstall7', 'NO');
  localStorage.setItem('current_page', '12');
  localStorage.setItem('timestamp', '1638642910');
};

async function measure_update(browser, url, servers) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  // the build names the default server port; this run's servers listen elsewhere
  await context.route(/^http:\/\/localhost:8787\//, (route) => {
    let to = route
      .request()
      .url()
      .replace('http://localhost:8787/', servers + '/');
    to = to.replace('/update//data/getupdate.php', '/update/~pages-20/data/getupdate.php');
    return route.continue({ url: to });
  });
  const page = await context.newPage();
  await page.addInitScript(SEED);
  await page.addInitScript(observe_long_tasks, true);
  const t0 = Date.now();
  await page.goto(url + '?platform=android');
  await page.locator('dialog[open] .popup-body').waitFor({ timeout: 120_000 });
  const check_and_downloads = Date.now() - t0;
  const during = await long_tasks(page);
  await page.evaluate(observe_long_tasks, false);
  const t1 = Date.now();
  await page.locator('dialog[open] .popup-buttons button').click();
  await page.locator('#nm_update-12-1638646510-circle').waitFor({ state: 'attached', timeout: 60_000 });
  const reinit = Date.now() - t1;
  const after = await long_tasks(page);
  await context.close();
  return { check_and_downloads, reinit, during, after };
}

async function measure_pack(browser, servers) {
  const port = await free_port();
  const dev = start('npx', ['vite', '--port', String(port), '--strictPort'], {
    VITE_SOUND_SERVER: servers + '/',
    VITE_JSON_URI: servers + '/update/',
    VITE_FARSHIAT_TOOL_API_URL: servers + '/tool_api',
    VITE_WEB_HOST: servers + '/host',
  });
  try {
    const origin = `http://localhost:${port}`;
    await wait_for(origin + '/');
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await page.addInitScript(SEED);
    await page.goto(origin + '/?platform=android');
    await page.locator('#notes12 .marker').first().waitFor({ state: 'attached', timeout: 60_000 });
    // warm the pack once on the server so its building is not counted
    await fetch(servers + '/host/4review/efrad_files.zip').then((r) => r.arrayBuffer());
    await page.waitForTimeout(1000);
    await page.evaluate(async () => {
      const w = window;
      w.__longest = 0;
      w.__long_count = 0;
      w.__phase = 'download';
      w.__by_phase = { download: 0, unpack: 0 };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          w.__by_phase[w.__phase] = Math.max(w.__by_phase[w.__phase], e.duration);
          w.__long_count++;
        }
      }).observe({ type: 'longtask' });
      const t = { start: performance.now() };
      document.addEventListener('DOWNLOADER_downloadSuccess', () => {
        t.downloaded = performance.now();
        w.__phase = 'unpack';
      });
      document.addEventListener('DOWNLOADER_unzipSuccess', () => (t.unpacked = performance.now()));
      const hooks = '/src/core/hooks.ts';
      (await import(/* @vite-ignore */ hooks)).core_hooks.efrad_download();
      w.__t = t;
    });
    await page.locator('dialog[open] .popup-body').waitFor({ timeout: 300_000 });
    const r = await page.evaluate(() => ({
      t: window.__t,
      by_phase: window.__by_phase,
      count: window.__long_count,
      text: document.querySelector('dialog[open] .popup-body').textContent,
    }));
    await context.close();
    if (!r.t.unpacked) throw new Error('pack failed: ' + r.text);
    return {
      download: r.t.downloaded - r.t.start,
      unpack: r.t.unpacked - r.t.downloaded,
      longest_download: r.by_phase.download,
      longest_unpack: r.by_phase.unpack,
      count: r.count,
    };
  } finally {
    stop(dev);
  }
}

export async function run({ browser, url }) {
  const port = await free_port();
  const servers_child = start('npx', ['tsx', 'tools/servers/cli.ts'], { SERVERS_PORT: String(port) });
  const servers = `http://localhost:${port}`;
  try {
    await wait_for(servers + '/health');
    const u = await measure_update(browser, url, servers);
    const p = await measure_pack(browser, servers);
    return {
      title: 'content update (360 x 640, no CPU slow-down, platform forced to Android)',
      rows: [
        { name: 'update of 20 page files: start to success alert', value: u.check_and_downloads, unit: 'ms' },
        { name: 'longest task during it', value: u.during.longest, unit: 'ms', count: u.during.count },
        { name: 're-initialisation until the new markers show', value: u.reinit, unit: 'ms' },
        { name: 'longest task during it', value: u.after.longest, unit: 'ms', count: u.after.count },
        { name: 'pack download', value: p.download, unit: 'ms' },
        { name: 'longest task during the download', value: p.longest_download, unit: 'ms' },
        { name: 'pack unpack and write (3135 files)', value: p.unpack, unit: 'ms' },
        { name: 'longest task during the unpack', value: p.longest_unpack, unit: 'ms', count: p.count },
      ],
    };
  } finally {
    stop(servers_child);
  }
}
