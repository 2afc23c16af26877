// The menu strip's openers of this subsystem: the about, help and settings screens (the others
// sit beside what they open). The subsystem's entry registers them on the reader's hooks.
import '../styles/navigation.css';
import { open_setting as open_settings_popup, type SettingsScope } from '../core/settings_popup';
import { setting_srv } from '../core/setting_srv';
import { broadcast } from '../platform/bus';
import { navigate } from '../platform/router';
import { set_viewport, VIEWPORT_ZOOM } from '../platform/viewport';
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
