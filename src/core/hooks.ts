// Operations of later subsystems that core calls. Each later subsystem's entry module fills its
// hooks when it loads (`src/main.ts` loads them all at start); until then a hook does nothing, so
// core never imports forward.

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
