// Content update and downloads: fills the hooks through which the reader's construction starts
// the update check and the settings popup starts the single-reading pack. The update code (with
// its archive library) loads on first use, so the start of the reader does not compile it.
import { core_hooks } from '../core/hooks';
import { fill_hooks } from '../platform/hooks';
import { reader_hooks } from '../reader/hooks';

const reported = (what: string) => (err: unknown) => console.error('fault in ' + what, err);

fill_hooks(reader_hooks, {
  check_update: () =>
    void import('./page_update').then((m) => m.update_client.check_update(), reported('update check')),
});
fill_hooks(core_hooks, {
  efrad_download: () =>
    void import('./efrad_pack').then((m) => m.efrad_download(), reported('single-reading pack')),
});
