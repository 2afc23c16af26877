// Full scrolls of several builds, alternated in one browser, for a change whose effect a single
// run cannot show on a shared machine: the bench's page, slow-down and full scroll, repeated.
//
//   node bench/reader/series.mjs --builds=dist,/tmp/before [--runs=8] [--size=412x915]
//                                [--windowed] [--garbage=N]
//
// A build directory needs the sample pack beside its assets (link the data folders of www/ into a
// `vite build --outDir DIR` of its own). `--windowed` adds the plain windowed page
// (`windowed_html` in baseline.mjs), with N small objects made per scroll event if asked.
// Prints, per build: tasks over 50 ms in each run, the frames over 20 ms in each run and their
// median, the runs whose 95th percentile frame stayed under 25 ms, and the median first image.
import { chromium } from '@playwright/test';
import { chromium_path } from '../../tools/chromium.mjs';
import { full_scroll, probe, seed_store, TARGETS } from './measure.mjs';
import { start_server } from './server.mjs';

const arg = (name, fallback) => {
  const hit = process.argv.find((a) => a.startsWith(`--${name}=`));
  return hit ? hit.slice(name.length + 3) : fallback;
};
const runs = Number(arg('runs', '8'));
const [w, h] = arg('size', '360x640').split('x').map(Number);
const builds = arg('builds', 'dist').split(',');
const targets = builds.map((dir) => ({ label: dir, dir, sel: TARGETS.reader, path: TARGETS.reader.path }));
if (process.argv.includes('--windowed'))
  targets.push({
    label: 'windowed page',
    dir: builds[0],
    sel: TARGETS.windowed,
    path: `${TARGETS.windowed.path}?garbage=${Number(arg('garbage', '0'))}`,
  });

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
const servers = new Map();
for (const t of targets) if (!servers.has(t.dir)) servers.set(t.dir, await start_server(t.dir));
const browser = await chromium.launch({
  executablePath: chromium_path(),
  args: ['--disable-gpu', '--no-first-run'],
});
const results = new Map(targets.map((t) => [t.label, []]));
for (let i = 0; i < runs; i++) {
  // alternate the order too, so no build always follows the same one
  for (const t of i % 2 ? [...targets].reverse() : targets) {
    const context = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(seed_store);
    await page.addInitScript(probe, t.sel);
    await page.goto(servers.get(t.dir).url + t.path);
    await page.waitForFunction(() => window.__bench.first_decoded !== null, null, { timeout: 60000 });
    const first = await page.evaluate(() => window.__bench.first_decoded);
    await page.waitForTimeout(1500);
    const scroll = await page.evaluate(full_scroll, t.sel);
    const frames = [...scroll.frames].sort((a, b) => a - b);
    results.get(t.label).push({
      first,
      long: scroll.tasks.filter((d) => d > 50).length,
      slow: scroll.frames.filter((d) => d > 20).length,
      p95: frames[Math.floor(frames.length * 0.95)],
    });
    await context.close();
  }
}
await browser.close();
for (const s of servers.values()) await s.close();
console.log(`${runs} full scrolls each at ${w} x ${h}, 4x slow-down`);
for (const [label, rs] of results) {
  console.log(
    `${label}: tasks over 50 ms ${rs.map((r) => r.long).join(',')} (sum ${rs.reduce((a, r) => a + r.long, 0)});` +
      ` frames over 20 ms ${rs.map((r) => r.slow).join(',')} (median ${median(rs.map((r) => r.slow))});` +
      ` p95 under 25 ms in ${rs.filter((r) => r.p95 < 25).length} of ${rs.length};` +
      ` first image median ${median(rs.map((r) => r.first)).toFixed(0)} ms`,
  );
}
