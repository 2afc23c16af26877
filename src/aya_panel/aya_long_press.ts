// The long press on an aya's hit area opens the aya's panel: 1200 ms of a still touch (or mouse
// button) on an area. A movement of the pointer beyond a few pixels, the release, or a scroll the
// user makes (a drag, the wheel) cancels it; the reader's own scrolling (automatic scrolling,
// the smooth scroll of continuous play between ayas) does not, or no aya could be pressed while
// it runs. Bound on the document, so areas built later are covered.
import { hide_onscreencontrol } from '../reader/autoscroll';
import { reader } from '../reader/state';
import { bind_once } from '../platform/bind';
import { timers, type TimerId } from '../platform/timers';
import { hide_msgs, hide_msgs1, open_aya_options } from './aya_options_srv';
import { stop_continuous } from './panel_state';
import { module_state } from '../platform/module_state';

export const AYA_LONG_PRESS_MS = 1200;
/** Mouse events this soon after a touch are the browser's copies of it. */
const TOUCH_ECHO_MS = 800;
/**
 * How far the pointer may drift from where the press began, in px, and the press still holds: a
 * resting finger trembles by a pixel or two. Chromium sends no touchmove inside its touch slop
 * (about 15 px), only pointer moves, so those are watched too.
 */
export const PRESS_SLOP_PX = 3;

interface Point {
  x: number;
  y: number;
}

const press = module_state(
  () => ({
    timer: undefined as TimerId | undefined,
    last_touch: -Infinity,
    /** where the press in progress began; none until a position of it is known */
    origin: null as Point | null,
    /** the press in progress opened the panel: its release is no tap on the page */
    fired: false,
  }),
  (old) => timers.cancel(old.timer),
);

function point_of(ev: Event): Point | null {
  const touch = (ev as TouchEvent).touches?.[0];
  if (touch) return { x: touch.clientX, y: touch.clientY };
  const m = ev as MouseEvent;
  return typeof m.clientX === 'number' ? { x: m.clientX, y: m.clientY } : null;
}

/**
 * The aya area a press starts on. A marker's touch target reaches beyond its drawing; a press
 * there, outside the drawing, belongs to the aya area beneath it.
 */
function area_of(ev: Event): HTMLElement | null {
  const target = ev.target instanceof Element ? ev.target : null;
  const own = target?.closest('.aya_line_part');
  if (own instanceof HTMLElement) return own;
  const marker = target?.closest('.annotation_layer > .marker');
  const at = point_of(ev);
  if (!marker || !at) return null;
  const drawn = marker.getBoundingClientRect();
  const on_drawing = at.x >= drawn.left && at.x <= drawn.right && at.y >= drawn.top && at.y <= drawn.bottom;
  if (on_drawing || typeof document.elementsFromPoint !== 'function') return null;
  const beneath = document.elementsFromPoint(at.x, at.y).find((e) => e.classList.contains('aya_line_part'));
  return beneath instanceof HTMLElement ? beneath : null;
}

function cancel(): void {
  timers.cancel(press.timer);
  press.timer = undefined;
}

function start(area: HTMLElement, at: Point | null): void {
  cancel();
  press.fired = false;
  press.origin = at;
  if (reader.settings.msgBox === true) {
    hide_msgs();
    hide_msgs1();
    hide_onscreencontrol();
  }
  const index = area.getAttribute('ayah_index') ?? '';
  press.timer = timers.after(AYA_LONG_PRESS_MS, () => {
    press.timer = undefined;
    press.fired = true;
    stop_continuous();
    open_aya_options(index);
  });
}

function on_touchstart(ev: Event): void {
  press.last_touch = performance.now();
  const area = area_of(ev);
  if (area) start(area, point_of(ev));
}

function on_mousedown(ev: Event): void {
  if ((ev as MouseEvent).button !== 0 || performance.now() - press.last_touch < TOUCH_ECHO_MS) return;
  const area = area_of(ev);
  if (area) start(area, point_of(ev));
}

/** A pointer move (finger or mouse) beyond the slop from where the press began cancels it. */
function on_pointermove(ev: Event): void {
  if (press.timer === undefined) return;
  const at = point_of(ev);
  if (!at) return;
  if (!press.origin) {
    press.origin = at;
    return;
  }
  if (Math.hypot(at.x - press.origin.x, at.y - press.origin.y) > PRESS_SLOP_PX) cancel();
}

function on_touchmove(ev: Event): void {
  press.last_touch = performance.now();
  // a move whose position is unknown is a move all the same
  if (point_of(ev)) on_pointermove(ev);
  else cancel();
}

function on_touch_other(ev: Event): void {
  press.last_touch = performance.now();
  if (ev.type === 'touchend' && press.fired) {
    // no click follows a touch whose end is prevented
    ev.preventDefault();
    press.fired = false;
  }
  cancel();
}

/** The click that ends a long press would toggle the reader's controls: it goes no further. */
function on_click(ev: Event): void {
  if (!press.fired) return;
  press.fired = false;
  ev.stopPropagation();
  ev.preventDefault();
}

/** Binds the long press once; binding again replaces the earlier binding. */
export function aya_long_click_event(): void {
  bind_once('aya_press_touchstart', document, 'touchstart', on_touchstart, { passive: true });
  bind_once('aya_press_touchmove', document, 'touchmove', on_touchmove, { passive: true });
  bind_once('aya_press_touchend', document, 'touchend', on_touch_other);
  bind_once('aya_press_touchcancel', document, 'touchcancel', on_touch_other);
  bind_once('aya_press_mousedown', document, 'mousedown', on_mousedown);
  bind_once('aya_press_pointermove', document, 'pointermove', on_pointermove, { passive: true });
  bind_once('aya_press_mouseup', document, 'mouseup', cancel);
  bind_once('aya_press_click', document, 'click', on_click, { capture: true });
  // a scroll the user makes moves another aya under the finger: a drag is a pointer move, the
  // wheel is its own event; scroll events are not watched, since the reader's own scrolling
  // sends them too
  bind_once('aya_press_wheel', document, 'wheel', cancel, { passive: true });
  // a long touch would otherwise open the browser's menu over the page
  bind_once('aya_press_menu', document, 'contextmenu', (ev) => {
    if (area_of(ev)) ev.preventDefault();
  });
}
