import type { Look } from '../types';

/** the look stored in the key-value store, or the default: follow the system, ordinary text */
export function readLook(stored: unknown): Look {
  const v = (typeof stored === 'object' && stored !== null ? stored : {}) as Partial<Look>;
  const theme = v.theme === 'light' || v.theme === 'dark' ? v.theme : 'system';
  return { theme, large: v.large === true };
}
