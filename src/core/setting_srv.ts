// The settings service: the user's settings record (which marker families are drawn, follow or
// tap mode, combined or single reading, keep-awake, the reciter), loaded from the store.
// Stub: the body lands with the core services; the shape is fixed here for every caller.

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

export const setting_srv = {
  settings: {} as SettingsRecord,
  /** the single-reading pack is present */
  efrad: false,
  init(): void {},
};
