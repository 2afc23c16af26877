/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync, linkSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { OUT_DIR, build_edition, type Edition } from './tools/build_edition.ts';

/** The packaged folders each edition reads; the other edition's pages stay out of its build. */
const PACKAGED: Record<Edition, string[]> = {
  kelvaris: ['common_files', 'images', 'efrad', 'data', 'kv_more_data', 'data_kv_t', 'kelvaris_images'],
  ostrel: ['common_files', 'images', 'data_ot', 'ostrel_more_data', 'data_ot_t', 'ostrel_images'],
};

/** Hard links where the file system allows them (the pack is large), copies elsewhere. */
function link_tree(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const name of readdirSync(from)) {
    const src = join(from, name);
    const dst = join(to, name);
    if (statSync(src).isDirectory()) link_tree(src, dst);
    else if (!existsSync(dst)) {
      try {
        linkSync(src, dst);
      } catch {
        cpSync(src, dst);
      }
    }
  }
}

function packaged_folder(edition: Edition, outDir: string): Plugin {
  return {
    name: 'packaged-folder',
    apply: 'build',
    closeBundle() {
      for (const dir of PACKAGED[edition])
        if (existsSync(join('www', dir))) link_tree(join('www', dir), join(outDir, dir));
    },
  };
}

// One build carries one edition: `--mode ostrel` builds the second one, anything else the default.
export default defineConfig(({ mode }) => {
  const edition = build_edition(process.env.VITE_EDITION, mode);
  const outDir = OUT_DIR[edition];
  return {
    publicDir: 'www',
    define: { 'import.meta.env.VITE_EDITION': JSON.stringify(edition) },
    plugins: [packaged_folder(edition, outDir)],
    resolve: {
      // json5's browser build carries polyfills of old engines that cost the start a few
      // milliseconds each; its ES module build is the same parser without them
      alias: [{ find: /^json5$/, replacement: 'json5/dist/index.mjs' }],
    },
    build: {
      outDir,
      copyPublicDir: false,
      // The page images are served from the packaged folder; keep them out of the hashed assets.
      assetsInlineLimit: 0,
    },
    server: { port: Number(process.env.PORT ?? 5173), strictPort: true },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
      restoreMocks: true,
      clearMocks: true,
    },
  };
});
