// Runs commands one after another for the npm scripts, stopping at the first failure.
import { spawnSync } from 'node:child_process';

export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', shell: false, ...opts });
  if (res.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (${res.status ?? res.signal})`);
    process.exit(res.status ?? 1);
  }
}

export const npx = (args, opts) => run('npx', args, opts);
