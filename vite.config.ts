/// <reference types="vitest/config" />
import { defineConfig } from 'vite';

// One build carries one edition: `--mode ostrel` builds the second one, anything else the default.
export default defineConfig(({ mode }) => ({
  publicDir: 'www',
  define: {
    'import.meta.env.VITE_EDITION': JSON.stringify(
      process.env.VITE_EDITION ?? (mode === 'ostrel' ? 'ostrel' : 'kelvaris'),
    ),
  },
  build: {
    outDir: mode === 'ostrel' ? 'dist-ostrel' : 'dist',
    // The page images are served from the packaged folder; keep them out of the hashed assets.
    assetsInlineLimit: 0,
  },
  server: { port: Number(process.env.PORT ?? 5173), strictPort: true },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    restoreMocks: true,
  },
}));
