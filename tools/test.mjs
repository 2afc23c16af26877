// `npm test`: the lint, the sample pack the tests read (generated when missing), the type check, the unit
// tests, both edition builds, then the browser tests against those builds and the local servers.
// It ends with one line that adds up both runners.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { npx } from './run.mjs';
import { moved_server_bases } from './server_bases.mjs';

mkdirSync('generated', { recursive: true });

// Another port for the local servers (two checkouts testing side by side) moves the server bases
// the builds are made with, which otherwise name the default port.
Object.assign(process.env, moved_server_bases(process.env.SERVERS_PORT));
const UNIT = 'generated/unit-results.json';
const BROWSER = 'generated/browser-results.json';

npx(['eslint', '.']);
npx(['prettier', '--check', '--log-level', 'warn', '.']);
npx(['tsx', 'tools/sample-data/generate.ts', '--edition', 'all']);
npx(['tsc', '--noEmit', '-p', '.']);
npx(['tsc', '--noEmit', '-p', 'tsconfig.node.json']);
npx(['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${UNIT}`]);
npx(['vite', 'build', '--logLevel', 'warn']);
npx(['vite', 'build', '--mode', 'ostrel', '--logLevel', 'warn']);
npx(['playwright', 'test', '--reporter=list,json'], {
  env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: BROWSER },
});

const read = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined);
const unit = read(UNIT);
const browser = read(BROWSER)?.stats;
const passed = (unit?.numPassedTests ?? 0) + (browser?.expected ?? 0);
const failed = (unit?.numFailedTests ?? 0) + (browser?.unexpected ?? 0) + (browser?.flaky ?? 0);
const skipped = (unit?.numPendingTests ?? 0) + (browser?.skipped ?? 0);
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
