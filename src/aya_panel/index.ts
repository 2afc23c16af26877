// The aya panel's entry: fills the hooks through which the reader reaches the panel (its reset at
// the reader's construction, the long press on the aya areas, the tint of newly built areas) and
// the catalogue's probe of the device folders.
// the panel's styles come first, before those of the reader modules the panel imports
import '../styles/aya_panel.css';
import { core_hooks } from '../core/hooks';
import { fill_hooks } from '../platform/hooks';
import { reader_hooks } from '../reader/hooks';
import { aya_long_click_event } from './aya_long_press';
import { tint_new_areas } from './aya_options_srv';
import { probe_device_folders } from './recordings';
import { reset_aya_panel } from './start';

fill_hooks(reader_hooks, { reset_aya_panel, aya_long_click_event, aya_areas_built: tint_new_areas });
fill_hooks(core_hooks, { probe_device_folders: (catalogue) => void probe_device_folders(catalogue) });
