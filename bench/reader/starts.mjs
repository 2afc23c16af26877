// Starts of several builds and of the baseline, alternated in one browser: the first page image
// of each start, for a change to the start-up that one run cannot show on a shared machine.
//
//   node bench/reader/starts.mjs --builds=dist,/tmp/before [--runs=20] [--size=412x915]
//
// A build directory needs the sample pack beside its assets (as for series.mjs). Prints, per
// build, the median first image and the median of its ratio to the baseline start made in the
// same round, then each start.
import { chromium } from '@playwright/test';
import { chromium_path } from '../../tools/chromium.mjs';
import { probe, seed_store, TARGETS } from './measure.mjs';
import { start_server } from './server.mjs';

const arg = (name, fallback) => {
  const hit = process.argv.find((a) => a.startsWith(`--${name}=`));
  return hit ? hit.slice(name.length + 3) : fallback;
};
const runs = Number(arg('runs', '20'));
const [w, h] = arg('size', '360x640').split('x').map(Number);
const builds = arg('builds', 'dist').split(',');
const targets = builds.map((dir) => ({ label: dir, dir, sel: TARGETS.reader }));
targets.push({ label: 'baseline', dir: builds[0], sel: TARGETS.baseline });

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
const servers = new Map();
for (const t of targets) if (!servers.has(t.dir)) servers.set(t.dir, await start_server(t.dir));
const browser = await chromium.launch({
  executablePath: chromium_path(),
  args: ['--disable-gpu', '--no-first-run'],
});
const firsts = new Map(targets.map((t) => [t.label, []]));
for (let i = 0; i < runs; i++) {
  for (const t of i % 2 ? [...targets].reverse() : targets) {
    const context = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(seed_store);
    await page.addInitScript(probe, t.sel);
    await page.goto(servers.get(t.dir).url + t.sel.path);
    await page.waitForFunction(() => window.__bench.first_decoded !== null, null, { timeout: 60000 });
    firsts.get(t.label).push(await page.evaluate(() => window.__bench.first_decoded));
    await context.close();
  }
}
await browser.close();
for (const s of servers.values()) await s.close();
const base = firsts.get('baseline');
console.log(`${runs} starts each at ${w} x ${h}, 4x slow-down`);
for (const [label, xs] of firsts) {
  const ratio =
    label === 'baseline'
      ? ''
      : `, median ratio to the baseline ${median(xs.map((x, i) => x / base[i])).toFixed(2)}`;
  console.log(
    `${label}: first image median ${median(xs).toFixed(0)} ms${ratio}; ${xs.map((x) => x.toFixed(0)).join(' ')}`,
  );
}
