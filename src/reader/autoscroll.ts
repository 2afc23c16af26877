// Automatic scrolling and the on-screen controls. The scroll timer adds one pixel to the page
// scroll per tick; each tick is an ordinary scroll event for the page tracking. Events pause and
// resume it without touching the user's own pause, which only the pause button and the slider
// change.
import { by_id } from '../platform/dom';
import { timers, type TimerId } from '../platform/timers';
import { page_scroll } from './page_window';
import { reader } from './state';
import { module_state } from '../platform/module_state';

export const SPEED_MAX = 30;
export const SPEED_STEP = 3;
export const CONTROLS_VISIBLE_MS = 4000;

const st = module_state(
  () => ({
    scroll_timer: null as TimerId | null,
    hide_timer: null as TimerId | null,
  }),
  (old) => {
    timers.cancel(old.scroll_timer);
    timers.cancel(old.hide_timer);
  },
);
export const controls = module_state(() => ({ show_onscreencontrol: false }));

/** The tick period of a speed: floor(1000 / speed) ms; none at speed 0 (or not a speed). */
export function autoscroll_period(speed: number | string): number | undefined {
  const s = Number(speed);
  return s > 0 ? Math.floor(1000 / s) : undefined;
}

export function is_portrait(): boolean {
  return window.innerHeight > window.innerWidth;
}

type Sign = 'pause' | 'play';

/** The pause button shows a circled pause sign while armed and a circled play sign while paused. */
function show_sign(sign: Sign): void {
  const btn = by_id('pause_button');
  if (!btn) return;
  // the style sheet draws the sign from data-sign: no font is needed for it
  btn.dataset.sign = sign;
  btn.setAttribute('aria-label', sign === 'pause' ? 'إيقاف التمرير' : 'تشغيل التمرير');
}

function set_speed_display(value: number | string): void {
  const range = by_id<HTMLInputElement>('speed_range');
  if (range) range.value = String(value);
  const num = by_id('speednum1');
  if (num) num.textContent = String(value);
}

function stop_timer(): void {
  timers.cancel(st.scroll_timer);
  st.scroll_timer = null;
}

export function autoscroll_running(): boolean {
  return st.scroll_timer !== null;
}

export function autoscroll(): void {
  reader.autoscroll_is_pause = false;
  show_sign('pause');
  stop_timer();
  const period = autoscroll_period(reader.autoscrollspeed);
  if (period === undefined) return;
  st.scroll_timer = timers.every(period, () => {
    const s = page_scroll();
    s.scroll_to(s.offset() + 1);
  });
}

export function autoscroll_pause(): void {
  stop_timer();
}

export function autoscroll_play(): void {
  if (!reader.autoscroll_is_pause) autoscroll();
}

export function pause_cliked(): void {
  if (reader.autoscroll_is_pause) {
    reader.autoscroll_is_pause = false;
    autoscroll();
    show_sign('pause');
  } else {
    reader.autoscroll_is_pause = true;
    stop_timer();
    show_sign('play');
  }
}

/** `autoscrollinit`: speed 0 and the play sign. A timer still running then is stopped too. */
export function on_autoscrollinit(): void {
  stop_timer();
  reader.autoscrollspeed = 0;
  set_speed_display(0);
  show_sign('play');
}

/** `autoscrollplay_ft` (first run): speed 0, armed, nothing moves. */
export function on_autoscrollplay_ft(): void {
  reader.autoscrollspeed = 0;
  autoscroll();
  set_speed_display(0);
}

/** The slider's input and click: the chosen speed arms and starts scrolling. */
export function speed_changed(): void {
  const range = by_id<HTMLInputElement>('speed_range');
  if (!range) return;
  reader.autoscrollspeed = range.value;
  autoscroll();
  const num = by_id('speednum1');
  if (num) num.textContent = range.value;
}

function strip_class(): string {
  return is_portrait() ? 'leftmenuitems' : 'topmenuitems';
}

export function show_onscreencontrol(): void {
  controls.show_onscreencontrol = true;
  const box = by_id('on-screen-control');
  if (box) box.className = 'on-screen-control show_onscreencontrol';
  const speed = by_id('speedcontrol');
  if (speed) speed.className = 'speedcontrol show_onscreencontrol_right';
  const strip = by_id('leftmenuitems');
  if (strip)
    strip.className = is_portrait()
      ? 'leftmenuitems show_onscreencontrol_left'
      : 'topmenuitems show_onscreencontrol_top';
  timers.cancel(st.hide_timer);
  st.hide_timer = timers.after(CONTROLS_VISIBLE_MS, hide_onscreencontrol);
}

export function hide_onscreencontrol(): void {
  controls.show_onscreencontrol = false;
  timers.cancel(st.hide_timer);
  st.hide_timer = null;
  const box = by_id('on-screen-control');
  if (box) box.className = 'on-screen-control';
  const speed = by_id('speedcontrol');
  if (speed) speed.className = 'speedcontrol';
  const strip = by_id('leftmenuitems');
  if (strip) strip.className = strip_class();
}

/** A click on the page scroll: follow mode toggles the controls; tap mode leaves them. */
export function touch_not_move(): void {
  if (reader.settings.msgBox) return;
  if (controls.show_onscreencontrol) hide_onscreencontrol();
  else show_onscreencontrol();
}
