// The long press on an aya's hit area opens the aya's panel: 1200 ms of a still touch (or mouse
// button) on an area. Any movement, the release, or a scroll of the pages cancels it. Bound on
// the document, so areas built later are covered.
import { autoscroll_running, hide_onscreencontrol } from '../reader/autoscroll';
import { reader } from '../reader/state';
import { bind_once } from '../platform/bind';
import { timers, type TimerId } from '../platform/timers';
import { hide_msgs, hide_msgs1, open_aya_options } from './aya_options_srv';
import { stop_continuous } from './panel_state';

export const AYA_LONG_PRESS_MS = 1200;
/** Mouse events this soon after a touch are the browser's copies of it. */
const TOUCH_ECHO_MS = 800;

let timer: TimerId | undefined;
let last_touch = -Infinity;
/** the press in progress opened the panel: its release is no tap on the page */
let fired = false;

function area_of(ev: Event): HTMLElement | null {
  const t = ev.target instanceof Element ? ev.target.closest('.aya_line_part') : null;
  return t instanceof HTMLElement ? t : null;
}

function cancel(): void {
  timers.cancel(timer);
  timer = undefined;
}

function start(area: HTMLElement): void {
  cancel();
  fired = false;
  if (reader.settings.msgBox === true) {
    hide_msgs();
    hide_msgs1();
    hide_onscreencontrol();
  }
  const index = area.getAttribute('ayah_index') ?? '';
  timer = timers.after(AYA_LONG_PRESS_MS, () => {
    timer = undefined;
    fired = true;
    stop_continuous();
    open_aya_options(index);
  });
}

function on_touchstart(ev: Event): void {
  last_touch = performance.now();
  const area = area_of(ev);
  if (area) start(area);
}

function on_mousedown(ev: Event): void {
  if ((ev as MouseEvent).button !== 0 || performance.now() - last_touch < TOUCH_ECHO_MS) return;
  const area = area_of(ev);
  if (area) start(area);
}

function on_mousemove(ev: Event): void {
  const m = ev as MouseEvent;
  if (timer !== undefined && (m.movementX !== 0 || m.movementY !== 0)) cancel();
}

function on_touch_other(ev: Event): void {
  last_touch = performance.now();
  if (ev.type === 'touchend' && fired) {
    // no click follows a touch whose end is prevented
    ev.preventDefault();
    fired = false;
  }
  cancel();
}

/** The click that ends a long press would toggle the reader's controls: it goes no further. */
function on_click(ev: Event): void {
  if (!fired) return;
  fired = false;
  ev.stopPropagation();
  ev.preventDefault();
}

function on_scroll(): void {
  if (!autoscroll_running()) cancel();
}

/** Binds the long press once; binding again replaces the earlier binding. */
export function aya_long_click_event(): void {
  bind_once('aya_press_touchstart', document, 'touchstart', on_touchstart, { passive: true });
  bind_once('aya_press_touchmove', document, 'touchmove', on_touch_other, { passive: true });
  bind_once('aya_press_touchend', document, 'touchend', on_touch_other);
  bind_once('aya_press_touchcancel', document, 'touchcancel', on_touch_other);
  bind_once('aya_press_mousedown', document, 'mousedown', on_mousedown);
  bind_once('aya_press_mousemove', document, 'mousemove', on_mousemove);
  bind_once('aya_press_mouseup', document, 'mouseup', cancel);
  bind_once('aya_press_click', document, 'click', on_click, { capture: true });
  // a scroll moves another aya under the finger; the automatic scrolling's own steps do not
  // count, or no press could be made while it runs (scroll events do not bubble: capture them)
  bind_once('aya_press_scroll', document, 'scroll', on_scroll, { capture: true, passive: true });
  // a long touch would otherwise open the browser's menu over the page
  bind_once('aya_press_menu', document, 'contextmenu', (ev) => {
    if (area_of(ev)) ev.preventDefault();
  });
}
