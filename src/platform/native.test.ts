// Which implementations the platform layer picks: in a browser, in a browser that forces the
// Android branches through the address, and inside the phone's web view, where Capacitor's own
// bridge (Android's `androidBridge`, iOS's `webkit.messageHandlers.bridge`) says which platform
// it is and lists the native plugins. The plugins are fakes that record what reaches them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { is_android, is_ios, is_native, platform_name } from './device';
import { device_folders, use_device_folders } from './device_folders';
import { data_folder, use_file_access } from './data_folder';
import { hide_splash, keep_awake, platform_ready_setup } from './native';
import { force_platform, settle } from './testing';

const calls = vi.hoisted(() => [] as string[]);

vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    setAccessoryBarVisible: async (o: { isVisible: boolean }) =>
      calls.push(`Keyboard accessory bar ${o.isVisible}`),
    setScroll: async (o: { isDisabled: boolean }) => calls.push(`Keyboard scroll disabled ${o.isDisabled}`),
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Default: 'DEFAULT' },
  StatusBar: { setStyle: async (o: { style: string }) => calls.push(`StatusBar ${o.style}`) },
}));
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { hide: async () => calls.push('SplashScreen hide') },
}));
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: {
    keepAwake: async () => calls.push('KeepAwake on'),
    allowSleep: async () => calls.push('KeepAwake off'),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', ExternalStorage: 'EXTERNAL_STORAGE', External: 'EXTERNAL' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    stat: async (o: { path: string; directory: string }) => {
      calls.push(`Filesystem stat ${o.directory} ${o.path}`);
      return { type: 'directory', uri: `file:///storage/emulated/0/${o.path}` };
    },
    mkdir: async () => {},
    // a browser's store keeps the value as given (an encoding named), a phone takes base64 text
    writeFile: async (o: { data: unknown; encoding?: string }) =>
      calls.push(
        `Filesystem write ${o.encoding ? 'stored as given' : typeof o.data === 'string' ? 'base64 text' : 'Blob'}`,
      ),
  },
}));

type Global = Record<string, unknown>;
const PLUGIN_NAMES = ['Keyboard', 'StatusBar', 'SplashScreen', 'KeepAwake', 'Filesystem', 'App'];
const headers = Capacitor as unknown as { PluginHeaders?: { name: string; methods: [] }[] };

/** How each row starts: what the web view or the address carries. */
const SETUP: Record<string, () => void> = {
  web: () => {},
  'forced android': () => force_platform('android'),
  'native android': () => {
    (globalThis as Global).androidBridge = { postMessage: () => {} };
    headers.PluginHeaders = PLUGIN_NAMES.map((name) => ({ name, methods: [] }));
  },
  'native ios': () => {
    (globalThis as Global).webkit = { messageHandlers: { bridge: { postMessage: () => {} } } };
    headers.PluginHeaders = PLUGIN_NAMES.map((name) => ({ name, methods: [] }));
  },
};

const START_UP_ANDROID = [
  'Keyboard accessory bar false',
  'Keyboard scroll disabled true',
  'StatusBar DEFAULT',
  'SplashScreen hide',
  'KeepAwake on',
];
const START_UP_IOS = [
  'Keyboard accessory bar false',
  'Keyboard scroll disabled true',
  'Keyboard accessory bar true',
  'StatusBar DEFAULT',
  'SplashScreen hide',
  'KeepAwake on',
];

describe('platform detection', () => {
  beforeEach(() => {
    calls.length = 0;
    use_device_folders(null);
    use_file_access(undefined);
  });

  afterEach(() => {
    delete (globalThis as Global).androidBridge;
    delete (globalThis as Global).webkit;
    delete headers.PluginHeaders;
    force_platform(null);
    use_device_folders(null);
    use_file_access(undefined);
  });

  it.each([
    // row, platform name, android, ios, native, start-up calls, device folders looked up, data folder writes
    ['web', 'web', false, false, false, [], false, 'stored as given'],
    ['forced android', 'android', true, false, false, [], false, 'stored as given'],
    ['native android', 'android', true, false, true, START_UP_ANDROID, true, 'base64 text'],
    ['native ios', 'ios', false, true, true, START_UP_IOS, true, 'base64 text'],
  ] as const)('%s', async (row, name, android, ios, native, start_up, looks_up, writes) => {
    SETUP[row]();
    expect(platform_name()).toBe(name);
    expect(is_android()).toBe(android);
    expect(is_ios()).toBe(ios);
    expect(is_native()).toBe(native);

    // the platform-ready set-up, the reader's first layout and its keep-awake setting
    await platform_ready_setup();
    hide_splash();
    keep_awake.on();
    await settle();
    expect(calls.filter((c) => !c.startsWith('Filesystem'))).toEqual(start_up);

    // a reader's folder the user copied to the device: only a phone has one to find
    const found = await device_folders().find_dir('persistent', 'Pelorin/Sound/Kavo');
    expect(found.found).toBe(looks_up);
    expect(calls.includes('Filesystem stat EXTERNAL_STORAGE Pelorin/Sound/Kavo')).toBe(looks_up);

    // a downloaded file reaches the data folder in the form the platform's file plugin takes
    await data_folder().write_bytes('data/12.json', new Uint8Array([1, 2, 3]), { folder_exists: true });
    expect(calls.filter((c) => c.startsWith('Filesystem write'))).toEqual([`Filesystem write ${writes}`]);
  });
});
