// Operations of later subsystems that core screens call. The module that builds one fills its
// hook when it loads; until then the hook does nothing, so core never imports forward.
import type { ReaderCatalogueEntry } from './common_serv';

export const core_hooks = {
  /** the settings popup's button that downloads the single-reading pack (closes the popup first) */
  efrad_download: (): void => {},
  /** marks the catalogue entries whose recordings the user copied to the device (Android) */
  probe_device_folders: (_catalogue: ReaderCatalogueEntry[]): void => {},
};
