// Rounds of starts of several pages, alternated in one browser, for a change whose effect a single
// run cannot show on a shared machine: the bench's viewport, slow-down, store and probe, each
// target once per round, the order reversed every other round so no page always follows another.
import { chromium_path } from '../../tools/chromium.mjs';
import { launch_bare } from './bare_browser.mjs';
import { start_target } from './measure.mjs';
import { start_server } from './server.mjs';

/** The value of `--name=value` on the command line, or `fallback`. */
export const arg = (name, fallback) => {
  const hit = process.argv.find((a) => a.startsWith(`--${name}=`));
  return hit ? hit.slice(name.length + 3) : fallback;
};

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];

/**
 * Opens each target (`{ label, dir, sel, path }`) `runs` times at `w` x `h`, waits for its first
 * page image and hands the page and that time to `each`; resolves to each label's results.
 */
export async function rounds({ targets, runs, w, h, each }) {
  const servers = new Map();
  for (const t of targets) if (!servers.has(t.dir)) servers.set(t.dir, await start_server(t.dir));
  const browser = await launch_bare({
    executablePath: chromium_path(),
    args: ['--disable-gpu', '--no-first-run'],
    network: process.argv.includes('--network'),
  });
  const results = new Map(targets.map((t) => [t.label, []]));
  for (let i = 0; i < runs; i++) {
    for (const t of i % 2 ? [...targets].reverse() : targets) {
      const { context, page, first } = await start_target(browser, servers.get(t.dir).url + t.path, t.sel, {
        viewport: { width: w, height: h },
      });
      results.get(t.label).push(await each(page, t, first));
      await context.close();
    }
  }
  await browser.close();
  for (const s of servers.values()) await s.close();
  return results;
}
