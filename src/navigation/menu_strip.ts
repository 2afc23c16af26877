// The menu strip's openers and the reader's operations of this subsystem, registered on the
// reader's hooks when this module loads (the reader never imports forward).
import '../styles/navigation.css';
import { open_setting as open_settings_popup, type SettingsScope } from '../core/settings_popup';
import { setting_srv } from '../core/setting_srv';
import { broadcast } from '../platform/bus';
import { navigate } from '../platform/router';
import { set_viewport, VIEWPORT_ZOOM } from '../platform/viewport';
import { reader_hooks } from '../reader/hooks';
import { open_favorites, setPlaces } from './bookmarks';
import { BrowseTo } from './go_to_aya';
import { bind_index_cells, Calc_index, open_location, size_index_cells } from './index_popup';
import { send_email } from './mail';
import { bind_search_handlers, open_search_settings } from './search';
import { ROUTES } from '../core/routes';
import { module_state } from '../platform/module_state';

export function open_about(): void {
  broadcast('autoscrollpause', true);
  navigate(ROUTES.velmorabout);
}

export function open_help(): void {
  broadcast('autoscrollpause', true);
  // zoom stays allowed until the help screen closes
  set_viewport(VIEWPORT_ZOOM);
  navigate(ROUTES.velmorhelp);
}

/** The reader screen's working copy of the settings, which the popup edits. */
export const reader_settings_scope = module_state((): SettingsScope => ({}));

/** The reader screen's settings entry: the popup, bound to a fresh working copy of the record. */
export function open_setting(): void {
  open_settings_popup(reader_settings_scope);
  reader_settings_scope.settings_t = { ...setting_srv.settings };
}

Object.assign(reader_hooks.menu_actions, {
  open_about,
  open_help,
  open_location,
  open_setting,
  open_favorites,
  send_email,
  open_search_settings,
});
reader_hooks.Calc_index = Calc_index;
reader_hooks.bind_index_cells = bind_index_cells;
reader_hooks.size_index_cells = size_index_cells;
reader_hooks.setPlaces = setPlaces;
reader_hooks.BrowseTo = BrowseTo;
reader_hooks.bind_document_handlers = bind_search_handlers;
