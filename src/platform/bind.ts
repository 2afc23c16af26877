// "Bind once": a handler bound on the document (or on any long-lived target) under a key
// replaces the one bound earlier under the same key, however often a screen is entered.
import { module_state } from './module_state';

// a restart unbinds everything first: the document outlives the run that bound the handlers
const st = module_state(() => ({ bindings: new Map<string, AbortController>() }), unbind_all);

export function bind_once<K extends keyof DocumentEventMap>(
  key: string,
  target: Document | Window | HTMLElement,
  type: K | string,
  handler: (ev: Event) => void,
  options: AddEventListenerOptions = {},
): void {
  st.bindings.get(key)?.abort();
  const controller = new AbortController();
  st.bindings.set(key, controller);
  target.addEventListener(type, handler, { ...options, signal: controller.signal });
}

export function unbind(key: string): void {
  st.bindings.get(key)?.abort();
  st.bindings.delete(key);
}

export function unbind_all(): void {
  for (const c of st.bindings.values()) c.abort();
  st.bindings.clear();
}
