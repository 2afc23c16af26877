// The reader controller's state that several parts of the reader screen read and write. One
// object for the whole run; the controller fills it at construction.
import type { SettingsRecord } from '../core/setting_srv';
import type { AyaRecord } from '../core/common_serv';
import { module_state } from '../platform/module_state';

export interface FirstAyaRecord {
  page_number: number;
  line: number;
}

export interface ReaderState {
  /** the page shown; not a number until the re-initialisation has run */
  current_page: number;
  /** the reader's own copy of the settings record */
  settings: SettingsRecord;
  /** page number (text) → the page's annotation file is the downloaded copy */
  local_data_jsons: Record<string, boolean>;
  /** the stored data version, appended to annotation requests */
  current_timestamp: string | null;
  /** automatic scrolling: speed 0 to 30 and the user pause */
  autoscrollspeed: number | string;
  autoscroll_is_pause: boolean;
  /** the single-reading pack is present */
  efrad: boolean;
  /** the first-aya list, once loaded */
  First_aya_data: FirstAyaRecord[] | undefined;
  /** the reader's reference to the shared aya list, once loaded */
  aya_data: AyaRecord[] | undefined;
}

export const reader = module_state((): ReaderState => ({
  current_page: NaN,
  settings: {},
  local_data_jsons: {},
  current_timestamp: '',
  autoscrollspeed: 0,
  autoscroll_is_pause: true,
  efrad: false,
  First_aya_data: undefined,
  aya_data: undefined,
}));
