// The key-value store of text values that outlives a run: the web view's local storage, read and
// written synchronously, as every caller expects. Tests swap the backend for a plain map.
import { module_state } from './module_state';

export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

class MemoryBackend implements KeyValueBackend {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

function defaultBackend(): KeyValueBackend {
  try {
    if (typeof localStorage !== 'undefined' && localStorage) return localStorage;
  } catch {
    // storage can be refused (private mode, sandboxed frame): fall back to memory
  }
  return new MemoryBackend();
}

const store = module_state(() => ({ backend: defaultBackend() }));

/**
 * Runs one write. A full store (quota exceeded) or a refused one throws on a write; the caller
 * goes on without it, and the lost write is reported to the console.
 */
function guarded(what: string, key: string, write: () => void): void {
  try {
    write();
  } catch (err) {
    console.error(`store ${what} of "${key}" failed`, err);
  }
}

export const kv = {
  get(key: string): string | null {
    return store.backend.getItem(key);
  },
  set(key: string, value: string | number | boolean): void {
    guarded('write', key, () => store.backend.setItem(key, String(value)));
  },
  remove(key: string): void {
    guarded('removal', key, () => store.backend.removeItem(key));
  },
  has(key: string): boolean {
    return store.backend.getItem(key) !== null;
  },
  /** Reads a record stored as its JSON text; a missing or broken entry gives `undefined`. */
  getJSON<T>(key: string): T | undefined {
    const text = store.backend.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  },
  setJSON(key: string, value: unknown): void {
    guarded('write', key, () => store.backend.setItem(key, JSON.stringify(value)));
  },
  clear(): void {
    guarded('clearing', '*', () => store.backend.clear());
  },
};

/** Replaces the backend (tests use a fresh memory store). */
export function use_store_backend(next?: KeyValueBackend): KeyValueBackend {
  store.backend = next ?? new MemoryBackend();
  return store.backend;
}

export function memory_backend(): KeyValueBackend {
  return new MemoryBackend();
}
