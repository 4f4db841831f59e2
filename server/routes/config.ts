import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { ConfigList, Envelope, VipConfig, ZwtInfo, ZwtPrices } from '../../contract';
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
  app.get('/wx/config/getConfigList', { schema: { response: { 200: Envelope(ConfigList) } } }, async () =>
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

  app.get('/wx/config/getAmountWithdrawalConfig', { schema: { response: { 200: Envelope(Type.String()) } } }, async () =>
    ok(repos.shopSettings.get('hc_withdrawal_money_poundage_fee') ?? ''),
  );

  app.get('/wx/config/getVipConfig', { schema: { response: { 200: Envelope(VipConfig) } } }, async (req) => {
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

  app.get('/wx/config/queryNewZwtPrice', { schema: { response: { 200: Envelope(ZwtPrices) } } }, async () => {
    const days = repos.ledger.zwtPrices(PRICE_DAYS);
    return ok({ price: days.map((d) => yuan(d.price)), time: days.map((d) => d.day.slice(5)) });
  });

  app.get(
    '/wx/config/queryUserZwtInfo',
    {
      schema: {
        response: {
          200: Envelope(ZwtInfo),
        },
      },
    },
    async (req) => {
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
    },
  );
}
