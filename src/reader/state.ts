// The reader controller's state that several parts of the reader screen read and write. One
// object for the whole run; the controller fills it at construction.
import type { SettingsRecord } from '../core/setting_srv';
import type { AyaRecord } from '../core/common_serv';

export interface FirstAyaRecord {
  page_number: number;
  line: number;
}

export const reader = {
  /** the page shown; not a number until the re-initialisation has run */
  current_page: NaN,
  /** the reader's own copy of the settings record */
  settings: {} as SettingsRecord,
  /** page number (text) → the page's annotation file is the downloaded copy */
  local_data_jsons: {} as Record<string, boolean>,
  /** the stored data version, appended to annotation requests */
  current_timestamp: '' as string | null,
  /** automatic scrolling: speed 0 to 30 and the user pause */
  autoscrollspeed: 0 as number | string,
  autoscroll_is_pause: true,
  /** the single-reading pack is present */
  efrad: false,
  /** the first-aya list, once loaded */
  First_aya_data: undefined as FirstAyaRecord[] | undefined,
  /** the reader's reference to the shared aya list, once loaded */
  aya_data: undefined as AyaRecord[] | undefined,
};
