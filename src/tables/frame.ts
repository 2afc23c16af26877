// What every tab of the tables screen shares: the cache-breaking stamp, the one failure alert,
// the content area's jump to the top, and closing back to the reader.
import { shared_audio_element } from '../platform/audio';
import { by_id } from '../platform/dom';
import { show_alert } from '../platform/popup';
import { navigate } from '../platform/router';
import { day_stamp } from './range_rules';
import { ROUTES } from '../core/routes';
import { module_state } from '../platform/module_state';

export const FETCH_ALERT = 'عفواً ، لقد حدث خطأ أثناء احضار البيانات ، يرجى اعادة المحاولة';
/** the scrolling content area that holds the strip and the tabs */
export const CONTENT_ID = 'tables_scroll_content';

export const tables_state = module_state((): { current_timestamp: number | string } => ({
  /** appended as "?ver=" to the list loads; the day stamp, or the stored data version */
  current_timestamp: day_stamp(),
}));

export function set_day_stamp(now: Date = new Date()): void {
  tables_state.current_timestamp = day_stamp(now);
}

export function fetch_failed(): void {
  for (const node of document.querySelectorAll('.overlay_loader')) node.remove();
  show_alert(FETCH_ALERT);
}

export function content_to_top(): void {
  const content = by_id(CONTENT_ID);
  if (content) content.scrollTop = 0;
}

function pause(node: HTMLElement | null): void {
  if (node instanceof HTMLMediaElement) node.pause();
}

/**
 * Stops what the screen sounds: the shared element (the reader's, or the detached one the
 * introductions play on while the reader was never shown), the modal player and the range player.
 */
export function stop_sounds(): void {
  shared_audio_element().pause();
  pause(by_id('q_audioPlayer'));
  pause(by_id('audioPlayer'));
}

/** Stops the screen's players and the shared element, then returns to the reader with a reload. */
export function close_tables(): void {
  stop_sounds();
  navigate(ROUTES.velmor, { reload: true });
}
