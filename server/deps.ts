// What every route module is given.
import type { Repos } from './repos';
import type { Sessions } from './lib/session';
import type { SmsCodes } from './lib/sms';
import type { Settings } from './settings';

export interface Deps {
  settings: Settings;
  repos: Repos;
  sessions: Sessions;
  sms: SmsCodes;
}
