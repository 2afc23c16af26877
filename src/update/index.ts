// Content update and downloads: fills the hooks through which the reader's construction starts
// the update check and the settings popup starts the single-reading pack.
import { core_hooks } from '../core/hooks';
import { reader_hooks } from '../reader/hooks';
import { efrad_download } from './efrad_pack';
import { update_client } from './page_update';

reader_hooks.check_update = () => update_client.check_update();
core_hooks.efrad_download = efrad_download;
