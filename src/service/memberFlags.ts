// The member record's display flag (whether the money features are shown),
// kept in the SessionStore for the pages that read it without asking: the
// member centre stores it from each record it reads, and a login reads the
// record at once, so the order confirmations show their asset lines from the
// member's first order, not only after 我的 has been opened.
import type { UserRecord } from '../../contract';
import type { ServiceContext } from '.';
import { body, okErrno } from './replies';
import { userInfoRequest } from './requests';

/** stores the record's flag as the member centre does; returns it */
export function storeShowFlag(svc: ServiceContext['svc'], u: Pick<UserRecord, 'appShowConfig'>): boolean {
  const shown = !!u.appShowConfig;
  svc.session.set('appShowConfig', shown);
  return shown;
}

/** After a login: reads the member record and stores its flag; a failed read leaves the flag as it was. */
export async function readFlagsAfterLogin(svc: ServiceContext['svc']): Promise<void> {
  const r = await svc.send(userInfoRequest());
  const u = okErrno(r) ? body(r).data : undefined;
  if (u) storeShowFlag(svc, u);
}
