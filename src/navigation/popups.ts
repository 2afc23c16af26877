// The reader screen's popups share their opening and their way back: automatic scrolling pauses
// at the tap, the popup shows 100 ms later, and "تراجع" (or the Escape key, which closes a
// native dialog) resumes it.
import { broadcast } from '../platform/bus';
import { show_popup, type Popup, type PopupOptions } from '../platform/popup';
import { timers } from '../platform/timers';

export const POPUP_DELAY_MS = 100;
export const BACK_TEXT = 'تراجع';

/** Pauses automatic scrolling now and runs `show` after the popup delay. */
export function after_pause(show: () => void): void {
  broadcast('autoscrollpause', true);
  timers.after(POPUP_DELAY_MS, show);
}

/** A popup whose one button "تراجع" closes it and resumes automatic scrolling. */
export function back_popup(opts: Omit<PopupOptions, 'buttons'>, closed: () => void): Popup {
  const back = (): void => {
    closed();
    broadcast('autoscrollplay', true);
  };
  return show_popup({ ...opts, buttons: [{ text: BACK_TEXT, onTap: back }], onEscape: back });
}
