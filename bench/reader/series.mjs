// Full scrolls of several builds, alternated in one browser, for a change whose effect a single
// run cannot show on a shared machine: the bench's page, slow-down and full scroll, repeated.
//
//   node bench/reader/series.mjs --builds=dist,/tmp/before [--runs=8] [--size=412x915]
//                                [--windowed] [--garbage=N] [--network]
//
// A build directory needs the sample pack beside its assets (link the data folders of www/ into a
// `vite build --outDir DIR` of its own). `--windowed` adds the plain windowed page
// (`windowed_html` in baseline.mjs), with N small objects made per scroll event if asked;
// `--network` turns on DevTools' Network domain (see bare_browser.mjs).
// Prints, per build: tasks over 50 ms in each run, the longest frame of each run (a collection
// that ends in a task of V8's own is no long task, but its frame shows it), the frames over 20 ms
// in each run and their median, the runs whose 95th percentile frame stayed under 25 ms, and the
// median first image.
import { full_scroll, TARGETS } from './measure.mjs';
import { arg, median, rounds } from './rounds.mjs';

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

const results = await rounds({
  targets,
  runs,
  w,
  h,
  each: async (page, t, first) => {
    await page.waitForTimeout(1500);
    const scroll = await page.evaluate(full_scroll, t.sel);
    const frames = [...scroll.frames].sort((a, b) => a - b);
    return {
      first,
      long: scroll.tasks.filter((d) => d > 50).length,
      longest: Math.max(...scroll.frames),
      slow: scroll.frames.filter((d) => d > 20).length,
      p95: frames[Math.floor(frames.length * 0.95)],
    };
  },
});
console.log(`${runs} full scrolls each at ${w} x ${h}, 4x slow-down`);
for (const [label, rs] of results) {
  console.log(
    `${label}: tasks over 50 ms ${rs.map((r) => r.long).join(',')} (sum ${rs.reduce((a, r) => a + r.long, 0)});` +
      ` longest frame ${rs.map((r) => Math.round(r.longest)).join(',')} ms;` +
      ` frames over 20 ms ${rs.map((r) => r.slow).join(',')} (median ${median(rs.map((r) => r.slow))});` +
      ` p95 under 25 ms in ${rs.filter((r) => r.p95 < 25).length} of ${rs.length};` +
      ` first image median ${median(rs.map((r) => r.first)).toFixed(0)} ms`,
  );
}
