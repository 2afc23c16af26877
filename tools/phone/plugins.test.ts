/*
 * Checks the comparison that ends a phone sync: plugin packages are collected from source text,
 * read from each platform's registration list, and the difference is named. The fixtures are
 * strings, so no sync has to run. They are built so that Android lacks one plugin and iOS lacks
 * none.
 */
import { describe, expect, it } from 'vitest';
import { android_registered, imported_plugins, ios_registered, unregistered } from './plugins.ts';

/**
 * Covers both quote styles, a plugin imported twice, a relative import and a type-only import of
 * the bridge, which the import pattern matches too and the exclusion set then drops.
 */
const SOURCES = [
  "import { Capacitor } from '@capacitor/core';\nimport { App } from '@capacitor/app';",
  'import { KeepAwake } from "@capacitor-community/keep-awake";',
  "import { Directory, Filesystem } from '@capacitor/filesystem';\nimport { App } from '@capacitor/app';",
  "import type { PluginListenerHandle } from '@capacitor/core';\nimport { is_android } from './device';",
];

// the forms the sync writes
const PLUGINS_JSON = JSON.stringify([
  {
    pkg: '@capacitor-community/keep-awake',
    classpath: 'com.getcapacitor.community.keepawake.KeepAwakePlugin',
  },
  { pkg: '@capacitor/app', classpath: 'com.capacitorjs.plugins.app.AppPlugin' },
]);
const PODFILE = [
  'def capacitor_pods',
  "  pod 'Capacitor', :path => '../../node_modules/@capacitor/ios'",
  "  pod 'CapacitorCommunityKeepAwake', :path => '../../node_modules/@capacitor-community/keep-awake'",
  "  pod 'CapacitorApp', :path => '../../node_modules/@capacitor/app'",
  "  pod 'CapacitorFilesystem', :path => '../../node_modules/@capacitor/filesystem'",
  'end',
].join('\n');

describe('the plugins the code uses and the ones the sync registered', () => {
  it('takes each imported plugin once, not the bridge itself', () => {
    expect(imported_plugins(SOURCES)).toEqual([
      '@capacitor-community/keep-awake',
      '@capacitor/app',
      '@capacitor/filesystem',
    ]);
  });

  it('names a plugin that the code imports but a platform did not register', () => {
    const imported = imported_plugins(SOURCES);
    expect(unregistered(imported, android_registered(PLUGINS_JSON))).toEqual(['@capacitor/filesystem']);
    expect(unregistered(imported, ios_registered(PODFILE))).toEqual([]);
  });
});
