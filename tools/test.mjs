// `npm test`: the sample pack the tests read (generated when missing), the unit tests, both
// edition builds, then the browser tests against those builds and the local servers.
import { npx } from './run.mjs';

npx(['tsx', 'tools/sample-data/generate.ts', '--edition', 'all']);
npx(['tsc', '--noEmit', '-p', '.']);
npx(['vitest', 'run']);
npx(['vite', 'build', '--logLevel', 'warn']);
npx(['vite', 'build', '--mode', 'ostrel', '--logLevel', 'warn']);
npx(['playwright', 'test']);
