/*
 * Runs the tests under tests/ against two built editions, kelvaris and ostrel, each served by vite
 * preview on its own port, with the local servers beside them. Each port constant feeds both a
 * server's command and the address waited for, so the two stay in step. Files ending in
 * .ostrel.test.ts go to the ostrel project, the other tests to kelvaris.
 */
import { defineConfig } from '@playwright/test';
// Browser tests run in the machine's own Chromium; no browser is ever downloaded.
import { chromium_path } from './tools/chromium.mjs';

const SERVERS_PORT = Number(process.env.SERVERS_PORT ?? 8787);
const KV_PORT = Number(process.env.KV_PORT ?? 4173);
const OT_PORT = Number(process.env.OT_PORT ?? 4174);

/**
 * vite preview serves what is on disk and builds nothing, so dist and dist-ostrel must exist
 * first. Outside CI, a server already answering is reused.
 */
export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  reporter: 'list',
  use: {
    baseURL: `http://localhost:${KV_PORT}/`,
    viewport: { width: 360, height: 640 },
    launchOptions: {
      executablePath: chromium_path(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'kelvaris', testIgnore: '**/*.ostrel.test.ts', use: { baseURL: `http://localhost:${KV_PORT}/` } },
    { name: 'ostrel', testMatch: '**/*.ostrel.test.ts', use: { baseURL: `http://localhost:${OT_PORT}/` } },
  ],
  webServer: [
    {
      command: `npx tsx tools/servers/cli.ts`,
      url: `http://127.0.0.1:${SERVERS_PORT}/health`,
      env: { SERVERS_PORT: String(SERVERS_PORT) },
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `npx vite preview --outDir dist --port ${KV_PORT} --strictPort`,
      url: `http://localhost:${KV_PORT}/`,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `npx vite preview --mode ostrel --outDir dist-ostrel --port ${OT_PORT} --strictPort`,
      url: `http://localhost:${OT_PORT}/`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
