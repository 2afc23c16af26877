// `npm run bench`: the reader against a baseline page that lists every page image with native
// lazy loading, in Chromium at 360 x 640 and at 412 x 915 with a 4x CPU slow-down, side by side
// in one run.
// Options: --no-build (use the existing dist/), --auto-ms=N (length of the automatic scroll),
// --rounds=N (fresh starts and full scrolls of each page per size, alternated; default 5),
// --before=DIR (another build, e.g. the one before a change, measured in the same run: its
// figures and ratios stand beside this build's), --no-suites (the reader's tables only),
// --network (the reader's pages with DevTools' Network domain on, as Playwright drives a page:
// see reader/bare_browser.mjs).
import { spawnSync } from 'node:child_process';
import { chromium_path } from '../tools/chromium.mjs';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { chromium } from '@playwright/test';
import { start_server } from './reader/server.mjs';
import { launch_bare } from './reader/bare_browser.mjs';
import { measure_target, start_and_scroll } from './reader/measure.mjs';
import { median } from './reader/rounds.mjs';

function fail(message) {
  throw new Error(message);
}

const args = new Set(process.argv.slice(2));
const auto_arg = process.argv.find((a) => a.startsWith('--auto-ms='));
const auto_ms = auto_arg ? Number(auto_arg.split('=')[1]) : 20000;
const rounds_arg = process.argv.find((a) => a.startsWith('--rounds='));
const ROUNDS = Math.max(1, rounds_arg ? Number(rounds_arg.split('=')[1]) : 5);
const before_dir = process.argv.find((a) => a.startsWith('--before='))?.slice('--before='.length);
/** the two phone sizes: a small one, where a page is 520 px in a 640 px view, and a tall one */
const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

function machine() {
  const model = /model name\s*:\s*(.*)/.exec(
    existsSync('/proc/cpuinfo') ? readFileSync('/proc/cpuinfo', 'utf8') : '',
  )?.[1];
  return `${cpus().length} CPUs, ${model ?? cpus()[0]?.model ?? 'unknown'}, node ${process.version}`;
}

const fmt = (v) =>
  typeof v !== 'number' || Number.isNaN(v) ? String(v) : Number.isInteger(v) ? String(v) : v.toFixed(1);
const ratio = (a, b) =>
  typeof a === 'number' && typeof b === 'number' && b !== 0
    ? (a / b).toFixed(2)
    : a === 0 && b === 0
      ? '1.00'
      : '–';

if (!args.has('--no-build')) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const server = await start_server('dist');
const before_server = before_dir ? await start_server(before_dir) : null;
const launch = {
  executablePath: chromium_path() ?? fail('no Chromium found: set CHROMIUM_PATH'),
  args: ['--disable-gpu', '--no-first-run'],
};
// the reader's and the baseline's pages are measured with no DevTools domain that a user's
// browser would not have; the suites drive their pages through Playwright
const pages_browser = await launch_bare({ ...launch, network: args.has('--network') });
const browser = await chromium.launch(launch);
try {
  const overlays_path = new URL('./overlays/measure.mjs', import.meta.url);
  const overlays = existsSync(overlays_path) ? await import(overlays_path.href) : null;
  const lines = [];
  lines.push(`machine: ${machine()}; chromium ${pages_browser.version()}`);
  lines.push(
    `CPU slow-down 4x, page images: ${server.stand_ins_used() ? 'stand-ins drawn by the bench (no sample pack in dist/)' : 'sample pack'}` +
      `; DevTools Network domain ${args.has('--network') ? 'on' : 'off'}`,
  );
  let w = 0;
  let extra = [];
  let extra_before = [];
  const extra_rows = (r) =>
    Array.isArray(r.extra)
      ? r.extra.map((x) => [x.unit ? `${x.name} (${x.unit})` : x.name, x.value, x.count])
      : Object.entries(r.extra ?? {});
  lines.push(
    `first image and full-scroll rows: median of ${ROUNDS} rounds, each a fresh start of every page, alternated; the others: the first round`,
  );
  for (const [i, viewport] of SIZES.entries()) {
    // the overlay figures do not depend on the window's height: measured at the first size only
    const after = i === 0 && overlays?.measureOverlays ? (page) => overlays.measureOverlays(page) : undefined;
    const targets = [
      { label: 'reader', url: server.url, name: 'reader', after },
      { label: 'baseline', url: server.url, name: 'baseline' },
      ...(before_server ? [{ label: 'before', url: before_server.url, name: 'reader', after }] : []),
    ];
    const first_round = new Map();
    const each_round = new Map(targets.map((t) => [t.label, []]));
    for (let r = 0; r < ROUNDS; r++) {
      // the order is reversed every other round, so that no page always starts after another
      for (const t of r % 2 ? [...targets].reverse() : targets) {
        if (r === 0) {
          const m = await measure_target(pages_browser, t.url, t.name, { auto_ms, viewport, after: t.after });
          first_round.set(t.label, m);
          each_round.get(t.label).push(m.round);
        } else
          each_round.get(t.label).push(await start_and_scroll(pages_browser, t.url, t.name, { viewport }));
      }
    }
    // the rows that one start or one full scroll moves by far more than a change does on a shared
    // machine: each is the median of the rounds
    const summed = (label) => {
      const m = first_round.get(label);
      const rows = { ...m.rows };
      for (const k of Object.keys(m.round)) rows[k] = median(each_round.get(label).map((x) => x[k]));
      return { ...m, rows };
    };
    const reader = summed('reader');
    const baseline = summed('baseline');
    const earlier = before_server ? summed('before') : null;
    if (i === 0) {
      // extra rows of other benches: an array of { name, value, unit } or a { name: value } record
      extra = extra_rows(reader);
      if (earlier) extra_before = extra_rows(earlier);
    }
    w = Math.max(w, ...Object.keys(reader.rows).map((k) => k.length));
    lines.push('', `${viewport.width} x ${viewport.height}:`);
    const head = earlier ? ` | ${'before'.padStart(9)} | ratio` : '';
    const rule = earlier ? `-|-${'-'.repeat(9)}-|------` : '';
    lines.push(`${'figure'.padEnd(w)}${head} | ${'reader'.padStart(9)} | ${'baseline'.padStart(9)} | ratio`);
    lines.push(`${'-'.repeat(w)}${rule}-|-${'-'.repeat(9)}-|-${'-'.repeat(9)}-|------`);
    for (const [k, v] of Object.entries(reader.rows)) {
      const b = baseline.rows[k];
      const e = earlier?.rows[k];
      const was = earlier ? ` | ${fmt(e).padStart(9)} | ${ratio(e, b).padStart(5)}` : '';
      lines.push(`${k.padEnd(w)}${was} | ${fmt(v).padStart(9)} | ${fmt(b).padStart(9)} | ${ratio(v, b)}`);
    }
    lines.push(
      '',
      `each round at ${viewport.width} x ${viewport.height} (first image ms; tasks over 50 ms):`,
    );
    for (const [label, rs] of each_round)
      lines.push(
        `${label.padEnd(9)} ${rs.map((x) => fmt(x['first page image decoded (ms)'])).join(' ')}; ${rs.map((x) => x['full scroll: tasks over 50 ms']).join(' ')}`,
      );
  }
  if (extra.length)
    lines.push(
      '',
      `overlays (reader only, ${SIZES[0].width} x ${SIZES[0].height}; ${before_server ? 'before, then this build; ' : ''}n = samples):`,
    );
  for (const [j, [k, v, n]] of extra.entries()) {
    const was = before_server ? ` ${fmt(extra_before[j]?.[1]).padStart(9)} |` : '';
    lines.push(`${String(k).padEnd(w)} |${was} ${fmt(v).padStart(9)} |${n === undefined ? '' : ` n = ${n}`}`);
  }
  console.log(lines.join('\n'));

  // Each folder of bench/ with a suite.mjs adds its own table: `run({ browser, url, args })`
  // resolves to { title, rows: [{ name, value, unit?, count? }] }. Suites run one after another,
  // so their figures never share the machine.
  const root = new URL('./', import.meta.url);
  for (const dir of readdirSync(root, { withFileTypes: true })
    .filter((d) => d.isDirectory() && !args.has('--no-suites'))
    .sort()) {
    const suite_path = new URL(`./${dir.name}/suite.mjs`, root);
    if (!existsSync(suite_path)) continue;
    const suite = await import(suite_path.href);
    const result = await suite.run({ browser, url: server.url, args });
    const out = ['', `${result.title}:`];
    const width = Math.max(w, ...result.rows.map((r) => (r.unit ? `${r.name} (${r.unit})` : r.name).length));
    for (const r of result.rows) {
      const name = r.unit ? `${r.name} (${r.unit})` : r.name;
      out.push(
        `${name.padEnd(width)} | ${fmt(r.value).padStart(9)} |${r.count === undefined ? '' : ` n = ${r.count}`}`,
      );
    }
    console.log(out.join('\n'));
  }
} finally {
  await pages_browser.close();
  await browser.close();
  await server.close();
  await before_server?.close();
}
