// The seek bar of the shared audio element: the handle follows whatever the element plays, a tap
// on the track or a drag of the handle moves the playing position, and each opening of the panel
// resets it.
import { shared_audio_element } from '../platform/audio';
import { bind_once } from '../platform/bind';
import { on } from '../platform/bus';
import { by_id } from '../platform/dom';
import { format_time } from './naming';

/** A duration reported as 0 is shown on this scale until the real one arrives. */
export const UNKNOWN_SCALE_S = 300;

export interface SeekState {
  duration: number;
  width: number;
  dragging: boolean;
}

/** Where the handle stands for a time: limited to the track. */
export function handle_position(width: number, time: number, duration: number): number {
  const x = (width * time) / duration;
  return Math.min(Math.max(0, Number.isFinite(x) ? x : 0), width);
}

/** The time of a pointer position on the track, limited to the recording; NaN without a duration. */
export function time_at(width: number, x: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(duration) || !(width > 0)) return NaN;
  const clamped = Math.min(Math.max(0, x), width);
  return Math.min(Math.max(0, (duration * clamped) / width), duration);
}

export interface AudioCtrl {
  state: SeekState;
  reset(): void;
}

/** The seek bar over the panel's elements; created once with the panel. */
export function audio_Ctrl(): AudioCtrl {
  const audio = shared_audio_element();
  const state: SeekState = { duration: NaN, width: 0, dragging: false };
  const timeline = (): HTMLElement | null => by_id('timeline');
  const playhead = (): HTMLElement | null => by_id('playhead');
  const set_text = (id: string, text: string): void => {
    const node = by_id(id);
    if (node) node.textContent = text;
  };
  const measure = (): void => {
    const t = timeline();
    const h = playhead();
    state.width = Math.max(0, (t?.offsetWidth ?? 0) - (h?.offsetWidth ?? 0));
  };
  const move_handle = (x: number): void => {
    const h = playhead();
    if (h) h.style.marginLeft = x + 'px';
  };
  const learn_duration = (): void => {
    state.duration = audio.duration;
  };
  const pointer_x = (ev: Event): number => {
    const t = timeline();
    const left = t ? t.getBoundingClientRect().left : 0;
    const touch = (ev as TouchEvent).changedTouches?.[0];
    const x = touch ? touch.clientX : (ev as MouseEvent).clientX;
    return x - left;
  };
  const seek_to = (ev: Event): void => {
    if (state.width === 0) measure();
    const x = Math.min(Math.max(0, pointer_x(ev)), state.width);
    move_handle(x);
    const t = time_at(state.width, x, state.duration);
    if (!Number.isNaN(t)) audio.currentTime = t;
  };

  const reset = (): void => {
    learn_duration();
    measure();
    move_handle(0);
    set_text('timeline-position', '-' + format_time(0));
    set_text('timeline-current-position', format_time(0));
  };

  audio.addEventListener('timeupdate', () => {
    if (state.dragging || Number.isNaN(audio.duration)) return;
    const now = audio.currentTime;
    if (state.duration !== 0) {
      set_text('timeline-position', '-' + format_time(Math.abs(state.duration - now)));
    } else {
      state.duration = UNKNOWN_SCALE_S;
      set_text('timeline-position', format_time(now));
    }
    set_text('timeline-current-position', format_time(now));
    move_handle(handle_position(state.width, now, state.duration));
  });
  for (const type of ['loadedmetadata', 'durationchange', 'canplaythrough'])
    audio.addEventListener(type, learn_duration);
  on('init_audio_controller', reset);

  const t = timeline();
  const h = playhead();
  if (t) bind_once('seek_track_click', t, 'click', seek_to);
  const start_drag = (): void => {
    state.dragging = true;
  };
  if (h) {
    bind_once('seek_handle_mousedown', h, 'mousedown', start_drag);
    bind_once('seek_handle_touchstart', h, 'touchstart', start_drag, { passive: true });
  }
  const follow = (ev: Event): void => {
    if (!state.dragging) return;
    if (state.width === 0) measure();
    move_handle(Math.min(Math.max(0, pointer_x(ev)), state.width));
  };
  // the release anywhere in the window ends a drag; without one it is not the bar's business
  const release = (ev: Event): void => {
    if (!state.dragging) return;
    seek_to(ev);
    state.dragging = false;
  };
  bind_once('seek_window_mousemove', window, 'mousemove', follow);
  bind_once('seek_window_touchmove', window, 'touchmove', follow, { passive: true });
  bind_once('seek_window_mouseup', window, 'mouseup', release);
  bind_once('seek_window_touchend', window, 'touchend', release);
  for (const id of ['pButton', 'aya__intro_icon']) {
    const b = by_id(id);
    if (b) b.addEventListener('click', learn_duration);
  }
  return { state, reset };
}
