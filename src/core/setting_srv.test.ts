/*
 * Exercises the settings service against a real store backend rather than stubs, so each case can
 * compare the record held in memory with the text left in the store. Text put under `setting` goes
 * through init, which either takes the normalised record or falls back to the defaults and writes
 * them. The normaliser is also fed values directly, to pin down what it drops and replaces. The
 * sound path cases switch edition midway, because the edition selects the store key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { init_config } from './config';
import {
  DEFAULT_SETTINGS,
  normalise_settings,
  read_local_sound_path,
  setting_srv,
  store_local_sound_path,
} from './setting_srv';
import { kv, use_store_backend } from '../platform/store';

const WIN = { innerWidth: 360, innerHeight: 640 };

// setting_srv is one shared object, so a record left by one test would be visible to the next.
beforeEach(() => {
  use_store_backend();
  init_config('kelvaris', WIN);
  setting_srv.settings = {};
});
afterEach(() => init_config('kelvaris', WIN));

describe('setting_srv.init', () => {
  it('stores and takes the defaults on a fresh store', () => {
    setting_srv.init();
    const flags = [
      'shawahed7',
      'alamat7',
      'shawahed3',
      'alamat3',
      'alamat3mwafaqa',
      'tshabohat',
      'tawgehqraat',
      '_3adalayat',
      'intro_kobra_v',
      'intro_soghra_v',
      'infradat',
    ];
    for (const f of flags) expect(setting_srv.settings[f]).toBe(true);
    expect(setting_srv.settings).toMatchObject({
      msgBox: false,
      keepAwake: false,
      efrad_gam3: 'gam3',
      selectedreader: 'Kavo',
    });
    // The 11 flags and the 4 fields above make 15, so a field added to the defaults fails here
    // until it is listed.
    expect(Object.keys(setting_srv.settings)).toHaveLength(15);
    expect(kv.getJSON('setting')).toEqual(setting_srv.settings);
  });

  it('uses a stored record with whatever fields it has, and writes nothing', () => {
    kv.set('setting', JSON.stringify({ msgBox: true, alamat7: true }));
    setting_srv.init();
    expect(setting_srv.settings).toEqual({ msgBox: true, alamat7: true });
    expect(setting_srv.settings.tshabohat).toBeUndefined();
    expect(kv.get('setting')).toBe('{"msgBox":true,"alamat7":true}');
  });

  // The last three are valid JSON but no record. Without the array check, `[]` would pass as an
  // object and give an empty, truthy record with the flags missing.
  it.each(['{not json', 'null', '42', '[]'])('treats the stored text %j as no record', (text) => {
    kv.set('setting', text);
    setting_srv.init();
    expect(setting_srv.settings).toEqual(DEFAULT_SETTINGS);
    expect(kv.getJSON('setting')).toEqual(DEFAULT_SETTINGS);
  });

  it('gives every run its own copy of the defaults and empties the popup record', () => {
    setting_srv.general_settings = { sound_path: 'http://127.0.0.1:8080/' };
    setting_srv.init();
    setting_srv.settings.alamat7 = false;
    expect(DEFAULT_SETTINGS.alamat7).toBe(true);
    expect(setting_srv.general_settings).toEqual({});
  });
});

describe('the settings normaliser', () => {
  // stored text → the record every reader sees
  it.each([
    [
      'a text in a flag takes its default',
      '{"msgBox":"yes","tshabohat":"no"}',
      { msgBox: false, tshabohat: true },
    ],
    ['a number as the single-reading value', '{"efrad_gam3":5}', { efrad_gam3: 'gam3' }],
    ['null as the reciter', '{"selectedreader":null}', { selectedreader: 'Kavo' }],
    ['a prototype name is a text like any other', '{"efrad_gam3":"__proto__"}', { efrad_gam3: '__proto__' }],
    ['a missing flag stays missing (it counts as off)', '{"alamat7":true}', { alamat7: true }],
    ['fields outside the table keep plain values only', '{"kavo":true,"x":{"y":1},"z":[1]}', { kavo: true }],
  ])('%s', (_case, text, record) => {
    // A wrong type gives the field's own default, not a fixed false: "yes" in `msgBox` becomes
    // false, while "no" in `tshabohat` becomes true.
    expect(normalise_settings(JSON.parse(text))).toEqual(record);
  });

  it('takes own fields only and never reaches the prototype', () => {
    const inherited = Object.create({ msgBox: true, efrad_gam3: 'efrad_k' }) as object;
    expect(normalise_settings(inherited)).toEqual({});
    // JSON.parse makes `__proto__` an own key, so it does reach the loop. "x" is a plain value, so
    // only the name check drops `constructor`.
    const r = normalise_settings(
      JSON.parse('{"__proto__":{"msgBox":true},"constructor":"x","alamat3":true}'),
    )!;
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    expect(r).toEqual({ alamat3: true });
    expect(r.msgBox).toBeUndefined();
  });

  it('init reads the stored record through it', () => {
    kv.set('setting', '{"msgBox":"yes","efrad_gam3":"gam3"}');
    setting_srv.init();
    expect(setting_srv.settings).toEqual({ msgBox: false, efrad_gam3: 'gam3' });
  });
});

describe('local sound path', () => {
  it('keeps one path per edition', () => {
    expect(read_local_sound_path()).toBe('');
    store_local_sound_path('http://127.0.0.1:8080/');
    expect(kv.get('general_settings')).toBe('http://127.0.0.1:8080/');
    // The edition argument defaults to the configured one at each call, so this switch alone moves
    // reads and writes to another key.
    init_config('ostrel', WIN);
    expect(read_local_sound_path()).toBe('');
    store_local_sound_path('http://127.0.0.1:9090/');
    expect(kv.get('general_settings_ot')).toBe('http://127.0.0.1:9090/');
    expect(kv.get('general_settings')).toBe('http://127.0.0.1:8080/');
  });
});
