// What every route module is given.
import type { Repos } from './repos';
import type { Sessions } from './lib/session';
import type { SmsCodes } from './lib/sms';
import type { PasswordChecks } from './lib/passwords';
import type { Settings } from './settings';

export interface Deps {
  settings: Settings;
  repos: Repos;
  sessions: Sessions;
  sms: SmsCodes;
  /** the login guard and the device cookies every password check goes through */
  passwords: PasswordChecks;
  /** the demo shop seeded afresh (demo mode only) */
  freshShop?: () => void;
}
