// The settings service: the user's settings record (which marker families are drawn, follow or
// tap mode, combined or single reading, keep-awake, the reciter), loaded from the store, and the
// stored form of the local sound path.
import { cfg, type Edition } from './config';
import { EDITIONS } from './editions';
import { kv } from '../platform/store';
import type { Popup } from '../platform/popup';
import { module_state } from '../platform/module_state';

export interface SettingsRecord {
  msgBox?: boolean;
  efrad_gam3?: string;
  shawahed7?: boolean;
  alamat7?: boolean;
  shawahed3?: boolean;
  alamat3?: boolean;
  alamat3mwafaqa?: boolean;
  tshabohat?: boolean;
  tawgehqraat?: boolean;
  _3adalayat?: boolean;
  intro_kobra_v?: boolean;
  intro_soghra_v?: boolean;
  infradat?: boolean;
  keepAwake?: boolean;
  selectedreader?: string;
  [field: string]: unknown;
}

/** The record of a fresh installation: every marker family shown, follow mode, the default reciter. */
export const DEFAULT_SETTINGS: Readonly<SettingsRecord> = Object.freeze({
  msgBox: false,
  efrad_gam3: 'gam3',
  shawahed7: true,
  alamat7: true,
  shawahed3: true,
  alamat3: true,
  alamat3mwafaqa: true,
  tshabohat: true,
  tawgehqraat: true,
  _3adalayat: true,
  intro_kobra_v: true,
  intro_soghra_v: true,
  infradat: true,
  keepAwake: false,
  selectedreader: 'Kavo',
});

export function default_settings(): SettingsRecord {
  return { ...DEFAULT_SETTINGS };
}

/** The key of the local sound path: each edition keeps its own. */
export function local_sound_path_key(edition: Edition = cfg.velmor_name): string {
  return EDITIONS[edition].sound_path_key;
}

/** The address of a sound server on the device, empty when none was given. */
export function read_local_sound_path(edition: Edition = cfg.velmor_name): string {
  return kv.get(local_sound_path_key(edition)) ?? '';
}

export function store_local_sound_path(path: string, edition: Edition = cfg.velmor_name): void {
  kv.set(local_sound_path_key(edition), path);
}

/** Names that would reach the object prototype when set on a record. */
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function plain_value(v: unknown): boolean {
  return v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

/**
 * The settings record as every reader of it sees it: the record's own fields only; each field
 * of the table with its own type, or its default when it holds another (`msgBox` "yes" is follow
 * mode); a field the record lacks stays missing, so a missing flag counts as off. Fields the
 * table does not name (`kavo`, `pemo`) are kept when they hold a plain value. Nothing but an
 * object is a record.
 */
export function normalise_settings(value: unknown): SettingsRecord | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const source = value as Record<string, unknown>;
  const out: SettingsRecord = {};
  for (const key of Object.keys(source)) {
    if (PROTOTYPE_KEYS.has(key)) continue;
    const v = source[key];
    if (Object.hasOwn(DEFAULT_SETTINGS, key)) {
      const fallback = DEFAULT_SETTINGS[key];
      out[key] = typeof v === typeof fallback ? v : fallback;
    } else if (plain_value(v)) {
      out[key] = v;
    }
  }
  return out;
}

/** The stored record through the normaliser; nothing when the entry is missing or is no record. */
export function read_stored_settings(): SettingsRecord | undefined {
  return normalise_settings(kv.getJSON<unknown>('setting'));
}

/** An empty record of a type whose fields are all optional. */
function empty<T extends object>(): T {
  return {} as T;
}

export const setting_srv = module_state(() => ({
  settings: empty<SettingsRecord>(),
  /** the single-reading pack is present */
  efrad: false,
  /** the settings popup's record: the local sound path while the popup is open */
  general_settings: empty<{ sound_path?: string }>(),
  /** the copy of `settings` the settings popup preselects its reciter list from */
  settings_t: empty<SettingsRecord>(),
  /** the settings popup while it is open */
  myPopup: null as Popup | null,

  /** Takes the stored record, or stores and takes the defaults when there is none. */
  init(): void {
    const stored = read_stored_settings();
    if (stored) {
      setting_srv.settings = stored;
    } else {
      setting_srv.settings = default_settings();
      kv.setJSON('setting', setting_srv.settings);
    }
    setting_srv.general_settings = {};
  },
}));
