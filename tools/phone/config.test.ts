import { afterEach, describe, expect, it, vi } from 'vitest';
import { OUT_DIR } from '../build_edition.ts';
import { phone_config } from '../../capacitor.config.ts';

describe('the phone configuration', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    // [VITE_EDITION, web directory the sync copies]
    [undefined, 'dist'],
    ['kelvaris', 'dist'],
    ['ostrel', 'dist-ostrel'],
    ['other', 'dist'],
  ])('VITE_EDITION=%s syncs %s, the folder that edition builds into', async (word, dir) => {
    if (word === undefined) vi.stubEnv('VITE_EDITION', undefined);
    else vi.stubEnv('VITE_EDITION', word);
    const { default: config } = await import('../../capacitor.config.ts');
    expect(config.webDir).toBe(dir);
    expect(Object.values(OUT_DIR)).toContain(config.webDir);
  });

  it('serves the packaged files from the app itself, with plain HTTP to the servers not blocked as mixed content', () => {
    for (const edition of ['kelvaris', 'ostrel'] as const) {
      const config = phone_config(edition);
      expect(config.server?.androidScheme).toBe('https');
      expect(config.server?.iosScheme).toBe('capacitor');
      // a server address would load the app from there instead of the packaged build
      expect(config.server?.url).toBeUndefined();
      // cleartext for every host: the native project allows it for the configured hosts only
      expect(config.server?.cleartext).toBeUndefined();
      expect(config.android?.allowMixedContent).toBe(true);
    }
  });
});
