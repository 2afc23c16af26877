// Starts of several builds and of the baseline, alternated in one browser: the first page image
// of each start, for a change to the start-up that one run cannot show on a shared machine.
//
//   node bench/reader/starts.mjs --builds=dist,/tmp/before [--runs=20] [--size=412x915]
//
// A build directory needs the sample pack beside its assets (as for series.mjs). Prints, per
// build, the median first image and the median of its ratio to the baseline start made in the
// same round, then each start.
import { TARGETS } from './measure.mjs';
import { arg, median, rounds } from './rounds.mjs';

const runs = Number(arg('runs', '20'));
const [w, h] = arg('size', '360x640').split('x').map(Number);
const builds = arg('builds', 'dist').split(',');
const targets = builds.map((dir) => ({ label: dir, dir, sel: TARGETS.reader, path: TARGETS.reader.path }));
targets.push({ label: 'baseline', dir: builds[0], sel: TARGETS.baseline, path: TARGETS.baseline.path });

const firsts = await rounds({ targets, runs, w, h, each: async (_page, _t, first) => first });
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
