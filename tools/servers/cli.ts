// `tsx tools/servers/cli.ts`: runs the local servers until stopped and prints their addresses,
// which are the values the application's build settings point at.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServers } from './server.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const port = Number(process.env.SERVERS_PORT ?? 8787);
const servers = await startServers({ root, port, host: '127.0.0.1' });
const base = `http://localhost:${servers.port}`;
console.log(
  [
    `VITE_SOUND_SERVER=${base}/`,
    `VITE_JSON_URI=${base}/update/`,
    `VITE_FARSHIAT_TOOL_API_URL=${base}/tool_api`,
    `VITE_WEB_HOST=${base}/host`,
    `per-verse service: ${base}/verse/{reader}/{sss}{aaa}.mp3`,
  ].join('\n'),
);

const stop = () => void servers.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
