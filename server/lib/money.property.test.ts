// Random sequences of everything that moves money, run through the routes of
// the stand-in, keep the books: no asset below zero, one ledger row per change
// chaining each member's balances, and every fen accounted for.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { createRepos } from '../repos';
import { loginToken, singleGoodsOrder, testShop, type TestShop } from '../testing';
import { ASSETS, MONEY_TYPE } from './assets';
import { shopDay } from './day';
import { releaseOverdueSeats } from './groups';
import { boardOf, claimSlots, ORDERS_PER_SLOT } from './redPackets';
import { Refusal } from './envelope';
import { CONVERSION_DAY_LIMIT, EXCHANGE_DAY_LIMIT, creditAt, feeOf, feeRate } from './movements';

const MEMBERS = ['13800138000', '13900139000'] as const;
type Who = 0 | 1;

type Step =
  | { kind: 'recharge'; who: Who; fen: number }
  | { kind: 'order'; who: Who; goods: number }
  | { kind: 'failGroups' }
  | { kind: 'withdraw'; who: Who; moneyType: 101 | 102; fen: number }
  | { kind: 'review'; approve: boolean }
  | { kind: 'give'; who: Who; asset: 'ha' | 'zwt'; fen: number }
  | { kind: 'exchange'; who: Who; fen: number; key: string | null }
  | { kind: 'convert'; who: Who; fen: number; key: string | null }
  | { kind: 'releaseSeats' }
  | { kind: 'settleGroups' }
  | { kind: 'payAtDeadline'; who: Who }
  | { kind: 'claim'; who: Who };

const who = fc.constantFrom<Who>(0, 1);
// amounts from a cent to beyond what anyone holds, so refusals are drawn too
const fen = fc.oneof(fc.integer({ min: 1, max: 500 }), fc.integer({ min: 1, max: 400_000 }));
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('recharge' as const), who, fen: fc.integer({ min: 1, max: 100_000 }) }),
  fc.record({ kind: fc.constant('order' as const), who, goods: fc.nat(3) }),
  fc.constant({ kind: 'failGroups' as const }),
  fc.record({ kind: fc.constant('withdraw' as const), who, moneyType: fc.constantFrom<101 | 102>(101, 102), fen }),
  fc.record({ kind: fc.constant('review' as const), approve: fc.boolean() }),
  fc.record({ kind: fc.constant('give' as const), who, asset: fc.constantFrom<'ha' | 'zwt'>('ha', 'zwt'), fen }),
  // a request key of its own, the same key again, or none (a repeat moments later is refused)
  fc.record({ kind: fc.constant('exchange' as const), who, fen, key: fc.constantFrom(null, 'key-a-0001', 'key-b-0002') }),
  fc.record({ kind: fc.constant('convert' as const), who, fen, key: fc.constantFrom(null, 'key-a-0001', 'key-b-0002') }),
  fc.constant({ kind: 'releaseSeats' as const }),
  fc.constant({ kind: 'settleGroups' as const }),
  fc.record({ kind: fc.constant('payAtDeadline' as const), who }),
  fc.record({ kind: fc.constant('claim' as const), who }),
);

const yuanText = (f: number) => (f / 100).toFixed(2);

async function world() {
  const shop = await testShop();
  const repos = createRepos(shop.db);
  const ids = MEMBERS.map((m) => repos.members.idByMobile(m)!);
  repos.addresses.insert(ids[1], {
    name: '邀请人',
    tel: MEMBERS[1],
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    areaCode: '330106',
    detail: '文二路 1 号',
    isDefault: 1,
  });
  const tokens = [await loginToken(shop.app, MEMBERS[0]), await loginToken(shop.app, MEMBERS[1])];
  const used = new Set(shop.db.prepare('SELECT goods_id FROM group_buy').pluck().all());
  const goods = repos.goods
    .page({ goodsType: 1 }, 100, 0)
    .rows.filter((g) => !used.has(g.id))
    .slice(0, 4)
    .map((g) => ({ g, p: repos.goods.products(g.id)[0] }));
  return { shop, repos, ids, tokens, goods };
}
type World = Awaited<ReturnType<typeof world>>;

const post = (shop: TestShop, url: string, payload: object, token?: string, key?: string | null) =>
  shop.app
    .inject({ method: 'POST', url, payload, headers: { ...(token ? { 'x-litemall-token': token } : {}), ...(key ? { 'x-request-key': key } : {}) } })
    .then((r) => r.json() as { errno: number; data: { orderId: number; prepayid: string } });

/** a code checked for this purpose, as the SMS dialog leaves behind */
const proof = (w: World, i: Who, purpose: 'withdraw' | 'transfer', receiver = '') =>
  w.shop.db.prepare('INSERT INTO sms_proof (user_id, purpose, receiver, expires_at) VALUES (?, ?, ?, ?)').run(w.ids[i], purpose, receiver, 9e9);

async function run(w: World, s: Step): Promise<void> {
  const { shop, tokens } = w;
  switch (s.kind) {
    case 'recharge': {
      const r = await post(shop, '/wx/zf/rechargeAlipay', { rechargeAmount: yuanText(s.fen), recharType: '101', paymentMethod: 0 }, tokens[s.who]);
      if (r.errno === 0) await post(shop, '/demo/wxpay/confirm', { prepayId: r.data.prepayid });
      return;
    }
    case 'order': {
      const { g, p } = w.goods[s.goods];
      const r = await post(
        shop,
        `/wx/order/submit?token=lt26_userId_${w.ids[s.who]}_goodsId_${g.id}_productId_${p.id}`,
        singleGoodsOrder(g, p.id, 1),
        tokens[s.who],
      );
      if (r.errno !== 0 || g.money_price === 0) return;
      const wx = await post(shop, '/wx/zf/alipay', { orderId: r.data.orderId, paymentMethod: '0', groupType: 1 }, tokens[s.who]);
      if (wx.errno === 0) await post(shop, '/demo/wxpay/confirm', { prepayId: wx.data.prepayid });
      return;
    }
    case 'failGroups':
      await post(shop, '/demo/groups/settle', { outcome: 'fail' });
      return;
    case 'withdraw':
      proof(w, s.who, 'withdraw');
      await post(
        shop,
        '/wx/amountWithdrawal/submit',
        { paymentType: 1, amountPrice: yuanText(s.fen), moneyType: s.moneyType, realName: '张三', identity: MEMBERS[s.who] },
        tokens[s.who],
      );
      return;
    case 'review':
      await post(shop, '/demo/withdrawals/review', { outcome: s.approve ? 'approve' : 'refuse' });
      return;
    case 'give': {
      const to = MEMBERS[s.who === 0 ? 1 : 0];
      proof(w, s.who, 'transfer', to);
      await post(shop, '/wx/increaseShopping/submitIncrease', { amountPrice: yuanText(s.fen), parentTel: to, transferType: s.asset }, tokens[s.who]);
      return;
    }
    case 'exchange': {
      const body = { bonus: yuanText(s.fen), proportion: '', moneyType: 102 };
      const first = await post(shop, '/wx/wxTransfer/bonusTransferZWT', body, tokens[s.who], s.key);
      // a reply lost and the request sent again with its key: the first reply again, nothing moved twice
      if (s.key) expect(await post(shop, '/wx/wxTransfer/bonusTransferZWT', body, tokens[s.who], s.key)).toEqual(first);
      return;
    }
    case 'convert':
      await post(shop, '/wx/increaseShopping/submitConversionPrice', { conversionPrice: yuanText(s.fen) }, tokens[s.who], s.key);
      return;
    case 'payAtDeadline': {
      // a payment opened while the seat was held, confirmed as its hold reaches the deadline: refused, the timer not yet run
      const seat = shop.db.prepare('SELECT order_id FROM group_seat WHERE user_id = ? AND status = 104 ORDER BY id LIMIT 1').get(w.ids[s.who]) as
        { order_id: number } | undefined;
      if (!seat) return;
      const wx = await post(shop, '/wx/zf/alipay', { orderId: seat.order_id, paymentMethod: '0', groupType: 1 }, tokens[s.who]);
      shop.db.prepare('UPDATE group_seat SET pay_until = ? WHERE order_id = ?').run(Math.floor(Date.now() / 1000), seat.order_id);
      if (wx.errno === 0) await post(shop, '/demo/wxpay/confirm', { prepayId: wx.data.prepayid });
      expect(w.repos.orders.byId(seat.order_id)!.order_status, 'an order paid after its deadline').toBe(101);
      return;
    }
    case 'settleGroups':
      await post(shop, '/demo/groups/settle', { outcome: 'success' });
      return;
    case 'claim':
      // every slot of the board the member may take, as a tap on each would
      w.repos.transaction((tx) => {
        try {
          claimSlots(
            tx,
            w.ids[s.who],
            boardOf(tx, w.ids[s.who]).map((slot) => slot.id),
          );
        } catch (e) {
          if (!(e instanceof Refusal)) throw e;
        }
      });
      return;
    case 'releaseSeats': {
      // every unpaid seat's time runs out
      const now = Math.floor(Date.now() / 1000);
      shop.db.prepare('UPDATE group_seat SET pay_until = ? WHERE status = 104').run(now - 1);
      w.repos.transaction((tx) => releaseOverdueSeats(tx, now));
    }
  }
}

const sum = (w: World, sql: string, ...args: unknown[]) =>
  (w.shop.db
    .prepare(sql)
    .pluck()
    .get(...args) as number | null) ?? 0;

/** the assets of every member and the shop's own tallies of what came in and went out */
function books(w: World) {
  return {
    users: w.shop.db.prepare('SELECT id, ha, hb, hc, zwt, hb_frozen FROM user ORDER BY id').all() as Record<string, number>[],
    ledgerTop: sum(w, 'SELECT MAX(id) FROM ledger'),
    recharged: sum(w, "SELECT SUM(amount) FROM recharge WHERE status = 'paid'"),
    // taken from the members, pending or paid out: the amount (its fee within it) and the gas in 星贝
    withdrawn: sum(w, "SELECT SUM(amount + gas) FROM withdrawal WHERE status IN ('pending', 'approved')"),
    // assets held by orders that were neither cancelled nor refunded
    spent: sum(w, 'SELECT SUM(ha + hb + hc + zwt) FROM orders WHERE order_status NOT IN (102, 103)'),
    // cash of refunded orders, which came back into the balance
    cashBack: sum(w, 'SELECT SUM(money) FROM orders WHERE order_status = 103'),
    // packets claimed, credited to the balance
    packets: sum(w, "SELECT SUM(amount) FROM red_packet WHERE status = 'claimed'"),
    claimedSlots: new Map(
      w.ids.map((id) => [
        id,
        w.shop.db
          .prepare("SELECT DISTINCT generation_type FROM red_packet WHERE user_id = ? AND status = 'claimed' AND generation_type IS NOT NULL")
          .pluck()
          .all(id) as number[],
      ]),
    ),
    frozen: new Map(
      (
        w.shop.db
          .prepare("SELECT user_id, SUM(amount - fee) AS n FROM withdrawal WHERE money_type = 101 AND status = 'pending' GROUP BY user_id")
          .all() as { user_id: number; n: number }[]
      ).map((r) => [r.user_id, r.n]),
    ),
  };
}
type Books = ReturnType<typeof books>;

function check(w: World, start: Books): void {
  const now = books(w);
  for (const u of now.users) for (const a of [...ASSETS, 'hb_frozen']) expect(u[a], `${a} of ${u.id}`).toBeGreaterThanOrEqual(0);

  for (const u of now.users) {
    const before = start.users.find((x) => x.id === u.id)!;
    // each asset's rows since the start chain from the balance then to the balance now
    for (const a of ASSETS) {
      const rows = w.shop.db
        .prepare('SELECT old_balance, amount, balance FROM ledger WHERE user_id = ? AND money_type = ? AND id > ? ORDER BY id')
        .all(u.id, MONEY_TYPE[a], start.ledgerTop) as { old_balance: number; amount: number; balance: number }[];
      let at = before[a];
      for (const r of rows) {
        expect(r.amount, `a row of ${a} that changes nothing`).not.toBe(0);
        expect([r.old_balance, r.balance]).toEqual([at, at + r.amount]);
        at = r.balance;
      }
      expect(at, `${a} of ${u.id} replayed`).toBe(u[a]);
    }
    // what is frozen is what waits to be paid out in pending balance withdrawals
    expect(u.hb_frozen - before.hb_frozen).toBe((now.frozen.get(u.id) ?? 0) - (start.frozen.get(u.id) ?? 0));
  }

  // every fen: held + gone out = held at the start + came in
  const held = (b: Books) => b.users.reduce((n, u) => n + u.ha + u.hb + u.hc + u.zwt, 0);
  const rows = (remark: string, type: number, sign: '>' | '<') =>
    sum(w, `SELECT SUM(amount) FROM ledger WHERE id > ? AND remark = ? AND money_type = ? AND amount ${sign} 0`, start.ledgerTop, remark, type);
  const exchangeFees = -rows('奖金兑换星贝', MONEY_TYPE.hc, '<') - rows('奖金兑换星贝', MONEY_TYPE.zwt, '>');
  // 星贝 given up less the balance credited for them at the day's price
  const conversion = -rows('星贝兑换余额', MONEY_TYPE.zwt, '<') - rows('星贝兑换余额', MONEY_TYPE.hb, '>');
  const d = (k: 'recharged' | 'withdrawn' | 'spent' | 'cashBack' | 'packets') => now[k] - start[k];
  expect(held(now) + d('withdrawn') + d('spent') + exchangeFees + conversion).toBe(held(start) + d('recharged') + d('cashBack') + d('packets'));

  // no payment is taken for an order that is cancelled
  expect(sum(w, "SELECT COUNT(*) FROM payment p JOIN orders o ON o.id = p.order_id WHERE p.status = 'paid' AND o.order_status = 102")).toBe(0);

  // no board packet claimed in the run is kept by an order that was, or still may be, refunded:
  // each slot claimed is one the member's final orders unlock
  for (const id of w.ids) {
    const slotsClaimedInRun = w.shop.db
      .prepare(
        "SELECT generation_type FROM red_packet WHERE user_id = ? AND status = 'claimed' AND generation_type IS NOT NULL EXCEPT SELECT value FROM json_each(?)",
      )
      .pluck()
      .all(id, JSON.stringify(start.claimedSlots.get(id) ?? [])) as number[];
    // final: paid, and an ordinary order, or a group order whose group settled (a 满目 one once shipped)
    const final = sum(
      w,
      `SELECT COUNT(*) FROM orders o LEFT JOIN group_seat s ON s.order_id = o.id
       WHERE o.user_id = ? AND o.order_status IN (201, 301, 401) AND (s.id IS NULL OR (s.status = 103 AND (s.goods_type <> 2 OR s.deliver_status = 1)))`,
      id,
    );
    for (const slot of slotsClaimedInRun) expect(slot * ORDERS_PER_SLOT, `slot ${slot} claimed by ${id}`).toBeLessThanOrEqual(final);
  }
}

/** the day limits hold, and what the 星贝 page shows as still possible today is the limit less what was converted */
async function checkToday(w: World): Promise<void> {
  for (const [i, id] of w.ids.entries()) {
    const spent = (kind: string, type: number) =>
      sum(
        w,
        'SELECT -SUM(amount) FROM ledger WHERE user_id = ? AND kind = ? AND money_type = ? AND amount < 0 AND substr(add_time, 1, 10) = ?',
        id,
        kind,
        type,
        shopDay(),
      );
    expect(spent('exchange', MONEY_TYPE.hc)).toBeLessThanOrEqual(EXCHANGE_DAY_LIMIT);
    const converted = spent('conversion', MONEY_TYPE.zwt);
    expect(converted).toBeLessThanOrEqual(CONVERSION_DAY_LIMIT);
    const r = await w.shop.app.inject({ url: '/wx/config/queryUserZwtInfo', headers: { 'x-litemall-token': w.tokens[i] } });
    const zwt = w.repos.members.assets(id).zwt;
    expect(Math.round(r.json().data.mayExchange * 100)).toBe(Math.min(zwt, CONVERSION_DAY_LIMIT - converted));
  }
}

describe('the money engine', () => {
  it('keeps the books over random sequences of every movement', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 24 }), async (steps) => {
        const w = await world();
        try {
          const start = books(w);
          for (const s of steps) await run(w, s);
          check(w, start);
          await checkToday(w);
        } finally {
          await w.shop.close();
        }
      }),
      {
        numRuns: 40,
        examples: [
          // the inviter, with no paid order, joins four groups and pays, claims what the board offers, and the groups fail
          [
            [
              ...([0, 1, 2, 3] as const).map((goods) => ({ kind: 'order' as const, who: 1 as Who, goods })),
              { kind: 'claim', who: 1 },
              { kind: 'failGroups' },
              { kind: 'claim', who: 1 },
            ],
          ],
        ],
      },
    );
  }, 120_000);
});

describe('splits of one amount', () => {
  // what a movement yields: the amount less its fee (exchange, withdrawal) or the credit at a price (conversion)
  const rates = fc.constantFrom('5%', '0.6%', '1%', '12.5%', '0.0001%');
  const amount = fc.integer({ min: 1, max: 10_000_000 });

  it('no split of an amount yields more than moving it at once, for any fee or price', () => {
    fc.assert(
      fc.property(fc.array(amount, { minLength: 2, maxLength: 12 }), rates, fc.integer({ min: 1, max: 100_000 }), (parts, rate, price) => {
        const whole = parts.reduce((a, b) => a + b, 0);
        const net = (a: number) => a - feeOf(a, feeRate(rate));
        expect(parts.reduce((n, a) => n + net(a), 0)).toBeLessThanOrEqual(net(whole));
        expect(parts.reduce((n, a) => n + creditAt(a, price), 0)).toBeLessThanOrEqual(creditAt(whole, price));
        // a fee is never below the exact share, nor a credit above it
        expect(feeOf(whole, feeRate(rate)) * 1_000_000).toBeGreaterThanOrEqual(whole * feeRate(rate));
        expect(creditAt(whole, price) * 100).toBeLessThanOrEqual(whole * price);
      }),
    );
  });
});
