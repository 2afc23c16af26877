// `npm start`: generates the sample pack of the edition it starts when it is missing, starts the
// local servers and the application, and prints the address.
import { spawn } from 'node:child_process';
import { npx } from './run.mjs';
import { moved_server_bases } from './server_bases.mjs';

const edition = process.env.VITE_EDITION === 'ostrel' ? 'ostrel' : 'kelvaris';
const port = process.env.PORT ?? '5173';

npx(['tsx', 'tools/sample-data/generate.ts', '--edition', edition]);

const children = [
  spawn('npx', ['tsx', 'tools/servers/cli.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', port, '--strictPort', '--mode', edition, '--logLevel', 'warn'], {
    stdio: 'inherit',
    // the application calls the servers on the port they were started on
    env: { ...process.env, ...moved_server_bases(process.env.SERVERS_PORT), VITE_EDITION: edition },
  }),
];
console.log(`\nالتطبيق على العنوان: http://localhost:${port}/  (${edition})\n`);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
