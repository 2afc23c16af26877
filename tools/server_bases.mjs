// The build's server bases (the VITE_* addresses of `.env`) name the local servers' default port.
// `npm start` and `npm test` with another SERVERS_PORT move them to it, so the application calls
// the servers that actually run.
import { readFileSync } from 'node:fs';

export const DEFAULT_SERVERS_PORT = '8787';

/**
 * The `.env` addresses on the default port, moved to `port`; an address the environment sets
 * itself is left to it. Nothing when the port is the default one or not given.
 */
export function moved_server_bases(port, env = process.env, dotenv = readFileSync('.env', 'utf8')) {
  const moved = {};
  if (!port || String(port) === DEFAULT_SERVERS_PORT) return moved;
  for (const line of dotenv.split('\n')) {
    const m = /^(VITE_\w+)=(.*:8787\/.*)$/.exec(line.trim());
    if (m && env[m[1]] === undefined) moved[m[1]] = m[2].replace(':8787/', `:${port}/`);
  }
  return moved;
}
