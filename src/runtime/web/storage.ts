// The SessionStore's keys in the browser's localStorage, each under a prefix.
// Where the browser denies storage (private modes, some embedded browsers)
// the keys live in memory for this visit and the member is told once.
import type { StorageApi, StoredValue } from '../types';

const PREFIX = 'lantu:';

interface KeyValue {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
}

function memoryStore(): KeyValue {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
}

/** localStorage when the browser allows it, otherwise null. */
export function browserStore(win: { localStorage: KeyValue }): KeyValue | null {
  try {
    const ls = win.localStorage;
    const probe = PREFIX + '__probe';
    ls.setItem(probe, '1');
    ls.removeItem(probe);
    return ls;
  } catch {
    return null;
  }
}

export function createStorage(backing: KeyValue | null, onDenied: () => void): StorageApi {
  let store = backing ?? memoryStore();
  let told = backing === null;
  if (told) onDenied();
  const write = (k: string, v: StoredValue) => {
    try {
      store.setItem(PREFIX + k, JSON.stringify(v));
    } catch {
      // full or denied since start: keep the rest of the visit in memory
      const mem = memoryStore();
      mem.setItem(PREFIX + k, JSON.stringify(v));
      store = mem;
      if (!told) {
        told = true;
        onDenied();
      }
    }
  };
  return {
    getSync: (k) => {
      let raw: string | null = null;
      try {
        raw = store.getItem(PREFIX + k);
      } catch {
        raw = null;
      }
      if (raw === null) return '';
      try {
        return JSON.parse(raw) as StoredValue;
      } catch {
        return '';
      }
    },
    setSync: write,
    set: (k, v) =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          write(k, v);
          resolve();
        }, 0),
      ),
    removeSync: (k) => {
      try {
        store.removeItem(PREFIX + k);
      } catch {
        /* nothing stored to remove */
      }
    },
  };
}
