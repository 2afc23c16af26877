// Test helpers for the platform layer: a fresh start of the module state, and the device events
// as a browser delivers them (page visibility for pause and resume, a window that turns for an
// orientation change). Runtime code never imports this module.
import { restart_module_state } from './module_state';

/** Every module's state as it was made at load: an empty bus, no routes, and so on. */
export function reset_modules(): void {
  restart_module_state();
}

function set_hidden(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** The application goes to the background. */
export function emit_pause(): void {
  set_hidden(true);
}

/** The application comes back to the foreground. */
export function emit_resume(): void {
  set_hidden(false);
}

/** The window turns: width and height swap, as a phone's do. */
export function emit_orientation_change(): void {
  const [w, h] = [window.innerWidth, window.innerHeight];
  set_window_size(h, w);
}

/** Resizes the window and tells its listeners. */
export function set_window_size(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}
