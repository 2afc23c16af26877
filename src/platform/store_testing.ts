// Test helper beside the store it fakes.
import { memory_backend, type KeyValueBackend } from './store';

/** A store that holds what it was given and refuses every write, as a full local storage does. */
export function full_backend(entries: Record<string, string> = {}): KeyValueBackend {
  const inner = memory_backend();
  for (const [k, v] of Object.entries(entries)) inner.setItem(k, v);
  const refuse = (): never => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  return { getItem: (k) => inner.getItem(k), setItem: refuse, removeItem: refuse, clear: refuse };
}
