// The machine's own Chromium for the browser tests and the benchmarks; no browser is downloaded.
import { execSync } from 'node:child_process';

/** CHROMIUM_PATH, else the first Chromium found on PATH; undefined when there is none. */
export function chromium_path() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}
