// "Bind once": a handler bound on the document (or on any long-lived target) under a key
// replaces the one bound earlier under the same key, however often a screen is entered.

const bindings = new Map<string, AbortController>();

export function bind_once<K extends keyof DocumentEventMap>(
  key: string,
  target: Document | Window | HTMLElement,
  type: K | string,
  handler: (ev: Event) => void,
  options: AddEventListenerOptions = {},
): void {
  bindings.get(key)?.abort();
  const controller = new AbortController();
  bindings.set(key, controller);
  target.addEventListener(type, handler, { ...options, signal: controller.signal });
}

export function unbind(key: string): void {
  bindings.get(key)?.abort();
  bindings.delete(key);
}

export function unbind_all(): void {
  for (const c of bindings.values()) c.abort();
  bindings.clear();
}
