// The SessionStore on the device: every key in Preferences, except the
// session token, which lives only in the platform's secure storage. Reads are
// synchronous from a copy loaded at start; writes go to the copy at once and
// to the device behind it, in order.
import type { StorageApi, StoredValue } from '../types';
import type { PreferencesPort, SecureStoragePort } from './plugins';

/** keys kept in secure storage, never in Preferences */
const SECRET_KEYS: ReadonlySet<string> = new Set(['token']);
/** Preferences keys carry the web store's prefix, so both name a key alike */
const PREFIX = 'lantu:';

interface NativeStorage extends StorageApi {
  /** resolves when every write so far has reached the device */
  flushed(): Promise<void>;
}

export async function loadNativeStorage(
  prefs: PreferencesPort,
  secure: SecureStoragePort,
  onError: (e: unknown) => void = () => undefined,
): Promise<NativeStorage> {
  const copy = new Map<string, string>();
  for (const full of (await prefs.keys()).keys) {
    if (!full.startsWith(PREFIX)) continue;
    const key = full.slice(PREFIX.length);
    // a secret found in Preferences (an older build) moves to secure storage
    const { value } = await prefs.get({ key: full });
    if (value === null) continue;
    if (SECRET_KEYS.has(key)) {
      await secure.setItem(full, value);
      await prefs.remove({ key: full });
    }
    copy.set(key, value);
  }
  for (const key of SECRET_KEYS) {
    const value = await secure.getItem(PREFIX + key);
    if (value !== null) copy.set(key, value);
  }

  let chain: Promise<void> = Promise.resolve();
  const persist = (job: () => Promise<void>) => {
    chain = chain.then(job).catch(onError);
    return chain;
  };
  const write = (key: string, value: StoredValue) => {
    const raw = JSON.stringify(value);
    copy.set(key, raw);
    return persist(() => (SECRET_KEYS.has(key) ? secure.setItem(PREFIX + key, raw) : prefs.set({ key: PREFIX + key, value: raw })));
  };
  return {
    getSync(key) {
      const raw = copy.get(key);
      if (raw === undefined) return '';
      try {
        return JSON.parse(raw) as StoredValue;
      } catch {
        return raw;
      }
    },
    setSync: (key, value) => void write(key, value),
    set: (key, value) => write(key, value),
    removeSync(key) {
      copy.delete(key);
      void persist(() => (SECRET_KEYS.has(key) ? secure.removeItem(PREFIX + key) : prefs.remove({ key: PREFIX + key })));
    },
    flushed: () => chain,
  };
}
