import type { FastifyInstance } from 'fastify';
import { route } from './route';
import { endpoints } from '../../contract/endpoints';
import type { Deps } from '../deps';
import { ok } from '../lib/envelope';
import { yuan } from '../lib/money';
import { conversionLeftToday } from '../lib/movements';
import { memberOf } from '../lib/session';
import { vipActive, vipPlans } from '../lib/vip';

/** the days of the 星贝 price history shown on its chart */
const PRICE_DAYS = 15;

/** /wx/config: the shop's fee settings, the VIP plans and the 星贝 figures. */
export default async function configRoutes(app: FastifyInstance, { repos }: Deps) {
  route(app, endpoints.config.list, async () =>
    ok(
      repos.shopSettings.many([
        'hb_withdrawal_money_poundage_fee',
        'hb_withdrawal_zwt',
        'hc_withdrawal_money_poundage_fee',
        'hc_withdrawal_zwt',
        'hc_exchange_zwt_poundage_fee',
      ]),
    ),
  );

  route(app, endpoints.config.withdrawal, async () => ok(repos.shopSettings.get('hc_withdrawal_money_poundage_fee') ?? ''));

  route(app, endpoints.config.vip, async (req) => {
    const uid = memberOf(req);
    const m = repos.members.byId(uid)!;
    return ok({
      configList: vipPlans(repos).map((p) => ({ id: p.id, configDesc: p.name, configValue: yuan(p.price) })),
      // an ended membership says when it ended
      litemallUser: {
        username: m.username,
        nickname: m.nickname,
        avatar: m.avatar,
        vipEndTime: m.vip === 1 ? m.vip_end_time : '',
        vipEnded: m.vip === 1 && !vipActive(m),
      },
    });
  });

  route(app, endpoints.config.zwtPrices, async () => {
    const days = repos.ledger.zwtPrices(PRICE_DAYS);
    return ok({ price: days.map((d) => yuan(d.price)), time: days.map((d) => d.day.slice(5)) });
  });

  route(app, endpoints.config.zwtInfo, async (req) => {
    const uid = memberOf(req);
    const zwt = repos.members.assets(uid).zwt;
    return ok({
      allUserZwt: yuan(repos.ledger.allZwt()),
      mayExchange: yuan(conversionLeftToday(repos, uid)),
      zwt: yuan(zwt),
      zwtFreeze: 0,
      unfreezeMoney: 0,
      allZwtFreeze: 0,
    });
  });
}
