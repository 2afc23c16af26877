// Operations of later subsystems that core calls. Each later subsystem's entry module fills its
// hooks when it loads (`src/entries.ts` loads them at start, or once the first page is drawn, a
// call meanwhile waiting for them); a hook nobody fills or announces does nothing, so core never
// imports forward.

import { hook_set, IDLE } from '../platform/hooks';
import type { ReaderCatalogueEntry } from './common_serv';

export interface CoreHooks {
  /**
   * the settings popup's button that downloads the single-reading pack (filled by
   * src/update/index.ts, which loads the pack's code on use)
   */
  efrad_download: () => void;
  /**
   * on Android, the catalogue's reader folders on the device, probed before the catalogue is
   * published (filled by src/aya_panel/index.ts)
   */
  probe_device_folders: (catalogue: ReaderCatalogueEntry[]) => void;
}

export const core_hooks = hook_set<CoreHooks>('core_hooks', {
  efrad_download: IDLE,
  probe_device_folders: IDLE,
});
