import type { StorageApi, StoredValue } from '../runtime/types';

/** The persistent keys of the app. */
export type SessionKey =
  | 'token'
  | 'userId'
  | 'userInfo'
  | 'PLATFORM'
  | 'addressId'
  | 'cartId'
  | 'couponId'
  | 'userCouponId'
  | 'grouponRulesId'
  | 'grouponLinkId'
  | 'appShowConfig'
  | 'versionId';

/** The keys logout removes, in this order; PLATFORM and appShowConfig survive it. */
export const LOGOUT_KEYS: readonly SessionKey[] = ['token', 'userInfo', 'addressId', 'cartId', 'userId', 'couponId', 'versionId'];

/** The SessionStore: synchronous reads ('' for a key never written), writes that report completion. */
export class SessionStore {
  constructor(private readonly storage: StorageApi) {}

  get(key: SessionKey): StoredValue {
    return this.storage.getSync(key);
  }

  /** The value as text; '' when absent. */
  text(key: SessionKey): string {
    const v = this.storage.getSync(key);
    return v === '' || v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }

  /** A stored id, or the reader's default when absent. */
  id(key: SessionKey, fallback = 0): number | string {
    const v = this.text(key);
    return v === '' ? fallback : v;
  }

  /** A stored flag: true, "true" and 1 count as true; empty counts as false. */
  flag(key: SessionKey): boolean {
    const v = this.storage.getSync(key);
    return v === true || v === 'true' || v === 1 || v === '1';
  }

  set(key: SessionKey, value: StoredValue): void {
    this.storage.setSync(key, value);
  }

  setAsync(key: SessionKey, value: StoredValue): Promise<void> {
    return this.storage.set(key, value);
  }

  remove(key: SessionKey): void {
    this.storage.removeSync(key);
  }

  logout(): void {
    for (const key of LOGOUT_KEYS) this.storage.removeSync(key);
  }
}
