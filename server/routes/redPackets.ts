/*
 * Lists a member's red packets and unlock board and lets them claim from both. Each claim first
 * passes `claimKind`, which matches the query token against the ids in the body and tells a single
 * claim from a claim-all. The claim then runs in a transaction, where claim-all also requires VIP
 * status.
 */
import type { FastifyInstance } from 'fastify';
import { route } from './route';
import { endpoints } from '../../contract/endpoints';
import type { Deps } from '../deps';
import { ok, Refusal } from '../lib/envelope';
import { memberOf } from '../lib/session';
import { boardOf, claimPackets, claimSlots, listPackets, requireVip } from '../lib/redPackets';

/**
 * The token query names what is claimed: `<tag>_id=<id>` one packet (the one
 * in the body), or the claim-all form naming the member who sends it.
 */
function claimKind(token: unknown, tag: string, allForm: (uid: number) => string, uid: number, ids: (number | null)[]): 'one' | 'all' {
  // The claim-all form is tried first and accepts any number of ids; the single form holds only
  // for a body with exactly one id.
  if (token === allForm(uid)) return 'all';
  if (ids.length === 1 && token === `${tag}_id=${ids[0]}`) return 'one';
  throw new Refusal(401, '领取参数不对');
}

/** Red packets: the list, the unlock board and their claims. */
export default async function redPacketRoutes(app: FastifyInstance, { repos, settings }: Deps) {
  // The limit is kept within 1 and 5000: 0 becomes 1, 9000 becomes 5000.
  route(app, endpoints.redPackets.list, async (req) =>
    ok(listPackets(repos, memberOf(req), Math.min(5000, Math.max(1, Number(req.query.limit ?? 5000))))),
  );

  route(app, endpoints.redPackets.claim, async (req) => {
    const uid = memberOf(req);
    const ids = req.body.redId;
    const kind = claimKind(req.query.token, settings.redPacketTag, (u) => `${settings.redPacketTag}_00_user=${u}`, uid, ids);
    const count = repos.transaction((tx) => {
      if (kind === 'all') requireVip(tx, uid);
      return claimPackets(
        tx,
        uid,
        ids.filter((x): x is number => x !== null),
      );
    });
    // Ids that yield no claim are no error inside the transaction; only a total of 0 is refused.
    if (count === 0) throw new Refusal(502, '红包已领取');
    return ok({ count });
  });

  route(app, endpoints.redPackets.slots, async (req) => ok(boardOf(repos, memberOf(req))));

  route(app, endpoints.redPackets.claimSlots, async (req) => {
    const uid = memberOf(req);
    const ids = req.body.redId;
    const kind = claimKind(req.query.token, settings.unlockTag, (u) => `${settings.unlockTag}_aa_userId_${u}`, uid, ids);
    const count = repos.transaction((tx) => {
      if (kind === 'all') requireVip(tx, uid);
      // Unlike the packet claim, this passes the ids on with their null elements.
      return claimSlots(tx, uid, ids);
    });
    return ok({ count });
  });
}
