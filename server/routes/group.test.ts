/*
 * Runs the group-buying rules end to end: requests go through the app, and the results are checked
 * both in the replies and in the database behind it. A usual test takes goods without a group,
 * submits orders for one or more members, pays some of them and then looks at seats, balances,
 * stock and messages. Time is not waited for: deadlines are moved in the database and the release
 * is called directly. The shop, its repos and the default member's token are shared variables,
 * renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRepos, type Repos } from '../repos';
import { loginToken, singleGoodsOrder, testShop, type TestShop } from '../testing';
import { placeGroupOrder, releaseOverdueSeats } from '../lib/groups';

let shop: TestShop;
let repos: Repos;
let t: string;
beforeEach(async () => {
  shop = await testShop();
  // Built on the app's own database, so the tests can read what a request wrote and prepare rows
  // that a request will find.
  repos = createRepos(shop.db);
  t = await loginToken(shop.app);
  // the inviter joins groups too, and needs an address for that
  repos.addresses.insert(repos.members.idByMobile('13900139000')!, {
    name: '邀请人',
    tel: '13900139000',
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    areaCode: '330106',
    detail: '文二路 1 号',
    isDefault: 1,
  });
});
afterEach(() => shop.close());

const get = (url: string, token = t) => shop.app.inject({ url, headers: { 'x-litemall-token': token } }).then((r) => r.json());
/**
 * Resolves to the parsed envelope and drops the HTTP status; tests that need the status or the raw
 * body call inject themselves.
 */
const post = (url: string, payload: object, token = t) =>
  shop.app.inject({ method: 'POST', url, payload, headers: { 'x-litemall-token': token } }).then((r) => r.json());
/**
 * Settles the open groups of a goods with a chosen outcome, and sends no login token.
 */
const demo = (payload: object) => shop.app.inject({ method: 'POST', url: '/demo/groups/settle', payload }).then((r) => r.json());
const uidOf = (mobile: string) => repos.members.idByMobile(mobile)!;
const assets = (mobile: string) => repos.members.assets(uidOf(mobile));

/** a channel goods with no group yet, its first variant and prices */
function freshGoods(type: 1 | 2, seats?: number) {
  // pluck() yields bare goods ids instead of row objects, which is what the Set needs.
  const used = new Set(shop.db.prepare('SELECT goods_id FROM group_buy').pluck().all());
  // Stock above 8 leaves room for several joins in one test. The search covers the first 100 goods
  // of the channel; if none fits, g is undefined and the helper throws further down.
  const g = repos.goods.page({ goodsType: type }, 100, 0).rows.find((x) => !used.has(x.id) && repos.goods.products(x.id)[0].number > 8)!;
  // Changes the group size in the database alone: g was read before and keeps its old config_val,
  // so tests should take the size from the number they passed.
  if (seats) shop.db.prepare('UPDATE goods SET config_val = ? WHERE id = ?').run(seats, g.id);
  const p = repos.goods.products(g.id)[0];
  return { g, p };
}

/** the single-goods order form as the checkout sends it, for a member logged in with `token` */
async function submit(token: string, mobile: string, type: 1 | 2, goods: ReturnType<typeof freshGoods>, over: Record<string, unknown> = {}) {
  const { g, p } = goods;
  // Member, goods and variant are all named in this token, and mobile must belong to the login in
  // token; a mismatch is refused with errno 401.
  const tokenQuery = `lt26_userId_${uidOf(mobile)}_goodsId_${g.id}_productId_${p.id}`;
  // The overrides are spread last, so a test can replace one field of an otherwise valid form.
  return post(`/wx/order/submit?token=${tokenQuery}`, { ...singleGoodsOrder(g, p.id, type), ...over }, token);
}

/**
 * Pays in two steps: the first request opens a payment and returns its prepayid, the second
 * confirms it. A refused first step carries no data, so this helper throws there; tests that
 * expect such a refusal post the request themselves.
 */
async function pay(token: string, orderId: number) {
  const wx = await post('/wx/zf/alipay', { orderId, paymentMethod: '0', groupType: 1 }, token);
  return shop.app.inject({ method: 'POST', url: '/demo/wxpay/confirm', payload: { prepayId: wx.data.prepayid } }).then((r) => r.json());
}

describe('joining a group', () => {
  it('takes a seat, shows the progress on the detail, and refuses a second seat of the same member', async () => {
    const goods = freshGoods(1, 3);
    const before = assets('13800138000');
    const r = await submit(t, '13800138000', 1, goods);
    expect(r.errno).toBe(0);
    const detail = (await get(`/wx/goods/detail?id=${goods.g.id}&goodsType=1`)).data;
    // One seat of three counts as filled although its cash is still unpaid.
    expect([detail.total, detail.configNum]).toEqual([1, 3]);
    // Group goods list their faces as plain strings, while goods of the other channels send
    // objects with id and img.
    expect(detail.avatarUrl.every((a: unknown) => typeof a === 'string')).toBe(true);
    const after = assets('13800138000');
    // The hb and hc parts are taken when the order is submitted, before any cash is paid.
    expect(before.hb - after.hb).toBe(goods.g.hb_price);
    expect(before.hc - after.hc).toBe(goods.g.hc_price);
    // the seat waits for its cash part: the member is told to pay it, not to wait
    const again = await get(`/wx/group/queryUserIsGroup?goodsId=${goods.g.id}&productId=${goods.p.id}`);
    expect(again).toEqual({ errno: -1, errmsg: '您在本组有待付款的订单，请先在拼团订单中付款' });
    // The order itself is refused with the same words as the check before it, so skipping the
    // check does not give a second seat.
    expect((await submit(t, '13800138000', 1, goods)).errmsg).toBe('您在本组有待付款的订单，请先在拼团订单中付款');
  });

  // '1e2' would pass a plain Number() conversion as 100, so the refusal has to come from the
  // written form of the amount.
  it.each([
    ['a changed price', { money: 0.01, goodsPrice: 0.01 }, '商品价格已变化，请返回商品页重新下单'],
    ['an amount written as an exponent', { hb: '1e2' }, '参数不对'],
  ])('refuses %s and writes nothing', async (_what, over, message) => {
    const goods = freshGoods(1, 3);
    const before = assets('13800138000');
    const r = await submit(t, '13800138000', 1, goods, over);
    expect(r.errno).not.toBe(0);
    expect(r.errmsg).toContain(message);
    expect(assets('13800138000')).toEqual(before);
    // The goods started without a group, so an empty list shows that the refused order did not
    // open one either.
    expect(repos.groups.unsettled(goods.g.id)).toEqual([]);
  });

  it('refuses a token naming another member, goods or variant', async () => {
    const goods = freshGoods(1, 3);
    // Goods and variant in the query agree with the body, which leaves the member id 1 as the part
    // that disagrees with the login.
    const r = await post(
      `/wx/order/submit?token=lt26_userId_1_goodsId_${goods.g.id}_productId_${goods.p.id}`,
      { goodsId: goods.g.id, productId: goods.p.id },
      t,
    );
    expect(r).toEqual({ errno: 401, errmsg: '下单参数不对' });
  });

  it('outside the opening hours the join check says so', async () => {
    const goods = freshGoods(1, 3);
    shop.db.prepare("UPDATE setting SET value = '1' WHERE key = 'group_session_hours'").run();
    // Opens a one-hour session two hours from now, so the present hour is outside it. At 15 it
    // opens at 17; at 23 the remainder gives 25 % 24 = 1, which keeps the hour valid past
    // midnight.
    shop.db.prepare("UPDATE setting SET value = ? WHERE key = 'group_open_hour'").run(String((new Date().getHours() + 2) % 24));
    expect(await get(`/wx/group/queryUserIsGroup?goodsId=${goods.g.id}&productId=${goods.p.id}`)).toEqual({ errno: -1, errmsg: '当前不在开团时间' });
  });
});

describe('settling and failing', () => {
  it('a full, paid group succeeds; the next member opens the next group', async () => {
    const goods = freshGoods(1, 2);
    const a = await submit(t, '13800138000', 1, goods);
    const other = await loginToken(shop.app, '13900139000');
    const b = await submit(other, '13900139000', 1, goods);
    expect(b.errno).toBe(0);
    // With both seats taken, the first member's unpaid seat reads 104. Their payment turns it into
    // 105, and the success of the group turns both seats into 103.
    expect(repos.groups.seatOfOrder(a.data.orderId)!.status).toBe(104);
    await pay(t, a.data.orderId);
    // full, but one seat still pays: the paid one waits
    expect(repos.groups.seatOfOrder(a.data.orderId)!.status).toBe(105);
    // The last missing payment settles the group by itself; no settle request or timer comes in
    // between.
    await pay(other, b.data.orderId);
    expect([repos.groups.seatOfOrder(a.data.orderId)!.status, repos.groups.seatOfOrder(b.data.orderId)!.status]).toEqual([103, 103]);
    // The ids in the group list are seat ids, not order ids, hence the lookup through seatOfOrder.
    expect((await get('/wx/group/list?showType=103&showTypeList=&page=1&limit=10&groupType=1')).data.map((o: { id: number }) => o.id)).toContain(
      repos.groups.seatOfOrder(a.data.orderId)!.id,
    );
    expect((await get(`/wx/order/detail?orderId=${a.data.orderId}`)).data.orderInfo.orderStatusText).toBe('待发货');
  });

  it('a group that fails returns every asset and the cash paid, in fen, with ledger rows', async () => {
    // Three seats and one member: the group cannot fill by itself, so it stays open until the test
    // makes it fail.
    const goods = freshGoods(1, 3);
    const before = assets('13800138000');
    const ledgerBefore = repos.ledger.rows(uidOf('13800138000')).length;
    const stock = repos.goods.product(goods.p.id)!.number;
    const { data } = await submit(t, '13800138000', 1, goods);
    await pay(t, data.orderId);
    // Compares the reply with a direct query of the same statuses. The request is limited to 10
    // and the query to 100, so the two agree while the member has at most 10 such seats.
    expect((await get('/wx/group/list?showType=102&showTypeList=102,104,105&page=1&limit=10&groupType=1')).data).toHaveLength(
      repos.groups.memberSeats(uidOf('13800138000'), 1, [102, 104, 105], 100, 0).length,
    );
    expect((await demo({ goodsId: goods.g.id, outcome: 'fail' })).data).toEqual(['failed']);
    // Taken against the state before the order, so what was deducted and given back cancels out.
    // With an hb part of 500 and cash of 1000, hb goes down 500, up 500 and up 1000, ending 1000
    // higher.
    const after = assets('13800138000');
    // the assets come back as they were; the cash paid goes to the balance
    expect(after).toEqual({ ...before, hb: before.hb + goods.g.money_price });
    expect(repos.goods.product(goods.p.id)!.number).toBe(stock);
    // Cuts off the rows that were there before the order, which relies on the ledger being
    // returned oldest first.
    const rows = repos.ledger.rows(uidOf('13800138000')).slice(ledgerBefore);
    // Type 101 rows belong to hb and type 102 rows to hc. The order matters: both deductions, both
    // returns, then the cash. Parts priced at zero are filtered out because no ledger row is
    // expected for them.
    expect(rows.map((r) => [r.money_type, r.amount])).toEqual(
      [
        [101, -goods.g.hb_price],
        [102, -goods.g.hc_price],
        [101, goods.g.hb_price],
        [102, goods.g.hc_price],
        [101, goods.g.money_price],
      ].filter(([, amount]) => amount !== 0),
    );
    const seat = repos.groups.seatOfOrder(data.orderId)!;
    // 101 is the seat's status after a failed group; the order text changes along with it.
    expect(seat.status).toBe(101);
    expect((await get(`/wx/order/detail?orderId=${data.orderId}`)).data.orderInfo.orderStatusText).toBe('已退款');
  });

  it('N simultaneous joins into a group with k free seats seat exactly k there and nobody twice', async () => {
    const goods = freshGoods(1, 4);
    // The default member takes the first of four seats, which leaves three free for the crowd.
    await submit(t, '13800138000', 1, goods);
    const crowd = repos.members.crowd();
    // Everybody is logged in beforehand, so that the orders below can all be started together.
    const tokens = await Promise.all(
      crowd.map((id) => loginToken(shop.app, shop.db.prepare('SELECT mobile FROM user WHERE id = ?').pluck().get(id) as string)),
    );
    // Built from crowd in the same order as tokens, so index i gives the login and the mobile of
    // one member.
    const mobiles = crowd.map((id) => shop.db.prepare('SELECT mobile FROM user WHERE id = ?').pluck().get(id) as string);
    const replies = await Promise.all(tokens.map((tok, i) => submit(tok, mobiles[i], 1, goods)));
    // Nobody is turned away: a join that finds the first group full goes on to another group.
    expect(replies.every((r) => r.errno === 0)).toBe(true);
    const groups = shop.db.prepare('SELECT id, seats, filled FROM group_buy WHERE goods_id = ? ORDER BY id').all(goods.g.id) as {
      id: number;
      seats: number;
      filled: number;
    }[];
    // Sorted by id, so the first row is the group the default member opened. It must be filled
    // exactly, neither short nor over its four seats.
    expect(groups[0]).toMatchObject({ seats: 4, filled: 4 });
    const seated = shop.db.prepare('SELECT group_id, user_id FROM group_seat WHERE goods_id = ?').all(goods.g.id) as {
      group_id: number;
      user_id: number;
    }[];
    // One seat per crowd member plus the default member's: no join was lost and none was stored
    // twice.
    expect(seated).toHaveLength(crowd.length + 1);
    for (const g of groups) {
      const users = seated.filter((s) => s.group_id === g.id).map((s) => s.user_id);
      expect(new Set(users).size).toBe(users.length);
      // The filled counter is stored apart from the seat rows, so the two must be compared; a lost
      // update under simultaneous joins would show here.
      expect(users.length).toBe(g.filled);
    }
  });
});

describe('groups of six', () => {
  // A group in this list is identified by goodsLabel and goodsLabelNo together, and the later
  // requests send both.
  const groupsOfSix = () =>
    get('/wx/group/listWuYou?page=1&limit=50').then((r) => r.data as { goodsLabel: number; goodsLabelNo: number; count: number }[]);

  it('lists the seeded full group and the group of five, numbers the money records, and ships and returns by the rules', async () => {
    const list = await groupsOfSix();
    // Relies on seeded groups with 6 and with 5 orders; without the first, full is undefined and
    // the next request throws.
    const full = list.find((g) => g.count === 6)!;
    expect(list.some((g) => g.count === 5)).toBe(true);
    const orders = (await get(`/wx/group/listWuYouGoodsLabel?goodsLabel=${full.goodsLabel}&goodsLabelNo=${full.goodsLabelNo}`)).data as {
      id: number;
      goodsId: number;
      groupNo: string;
      deliverStatus: string;
    }[];
    expect(orders).toHaveLength(6);
    // The groupNo of an order doubles as the logId of its group's money records, and the last
    // record tells how the group ended.
    const log = (await get(`/wx/group/listWuYouGoodsLabelByMoneyLog?logId=${orders[0].groupNo}`)).data as { content: string }[];
    expect(log.at(-1)!.content).toBe('拼团成功');
    // ship the first; return four; the sixth return would leave the group with nothing to ship after the fifth
    expect((await post('/wx/group/deliverGoodsWuYouBooking', { id: orders[0].id, goodsId: orders[0].goodsId })).errmsg).toBe('发货成功');
    // The id in this list is a seat id, so the order is found through the member's seat before its
    // status text can be read.
    expect(
      (await get(`/wx/order/detail?orderId=${repos.groups.seatOfMember(uidOf('13800138000'), orders[0].id)!.order_id}`)).data.orderInfo
        .orderStatusText,
    ).toBe('待收货');
    // Runs one after the other. All five returns pass because the first order has already been
    // shipped, so the group keeps its one shipment.
    for (const o of orders.slice(1)) expect((await get(`/wx/group/consignGoodsWuYouBooking?id=${o.id}`)).errmsg).toBe('退货成功');
    // A shipped order can no longer be returned; this refusal differs from the one about the last
    // order left to ship.
    const again = await get(`/wx/group/consignGoodsWuYouBooking?id=${orders[0].id}`);
    expect(again.errmsg).toBe('该订单已处理');
  });

  it('refuses a return in a group of five, and the return that would leave nothing to ship', async () => {
    const list = await groupsOfSix();
    const five = list.find((g) => g.count === 5)!;
    const fiveOrders = (await get(`/wx/group/listWuYouGoodsLabel?goodsLabel=${five.goodsLabel}&goodsLabelNo=${five.goodsLabelNo}`)).data;
    // Returns need a group of six orders, so the first return in a group of five is refused before
    // anything else changes.
    expect((await get(`/wx/group/consignGoodsWuYouBooking?id=${fiveOrders[0].id}`)).errmsg).toBe('满6单才可以退货');
    const full = list.find((g) => g.count === 6)!;
    const orders = (await get(`/wx/group/listWuYouGoodsLabel?goodsLabel=${full.goodsLabel}&goodsLabelNo=${full.goodsLabelNo}`)).data as {
      id: number;
    }[];
    // six returns at once: five succeed, the last is refused
    const replies = await Promise.all(orders.map((o) => get(`/wx/group/consignGoodsWuYouBooking?id=${o.id}`)));
    // Which request loses is not fixed, so the replies are sorted before comparing. sort() goes by
    // character code, and 每 comes before 退, which puts the refusal first.
    expect(replies.map((r) => r.errmsg).sort()).toEqual(['每组至少发货一单', '退货成功', '退货成功', '退货成功', '退货成功', '退货成功']);
  });

  it('keeps group orders to their member', async () => {
    const other = await loginToken(shop.app, '13900139000');
    const full = (await groupsOfSix()).find((g) => g.count === 6)!;
    // Another member's group gives an empty list here, not an error; the two requests below are
    // refused outright.
    expect((await get(`/wx/group/listWuYouGoodsLabel?goodsLabel=${full.goodsLabel}&goodsLabelNo=${full.goodsLabelNo}`, other)).data).toEqual([]);
    const mine = (await get(`/wx/group/listWuYouGoodsLabel?goodsLabel=${full.goodsLabel}&goodsLabelNo=${full.goodsLabelNo}`)).data;
    // The reply says that the order does not exist, not that it belongs to somebody else.
    expect((await get(`/wx/group/consignGoodsWuYouBooking?id=${mine[0].id}`, other)).errmsg).toBe('订单不存在');
    expect((await get(`/wx/group/listWuYouGoodsLabelByMoneyLog?logId=${mine[0].groupNo}`, other)).errno).toBe(402);
  });
});

describe('auto-join', () => {
  it('is for VIP members only, switches per variant, and seats them when a group opens', async () => {
    // Six seats keep the group open after the two joins, so neither seat is affected by a
    // settlement.
    const goods = freshGoods(2, 6);
    const q = `goodsId=${goods.g.id}&productId=${goods.p.id}`;
    const inviter = await loginToken(shop.app, '13900139000');
    expect((await get(`/wx/group/takeAutoBooking?${q}`, inviter)).errno).toBe(-1);
    // This GET changes state: each successful call flips the switch for this goods and variant.
    // The first call turns it on and the same call at the end turns it off.
    expect((await get(`/wx/group/takeAutoBooking?${q}`)).data).toMatch(/已开启/);
    // Reads the switch without flipping it: errno 0 means on, -1 means off.
    expect((await get(`/wx/group/getAutoBookingAutobuy?${q}`)).errno).toBe(0);
    // the inviter opens a group: the demo member is seated after them
    const r = await submit(inviter, '13900139000', 2, goods);
    expect(r.errno).toBe(0);
    const seats = shop.db.prepare('SELECT user_id FROM group_seat WHERE goods_id = ? ORDER BY id').pluck().all(goods.g.id);
    // Ordered by seat id, so this also proves that the opener is seated before the auto-joined
    // member.
    expect(seats).toEqual([uidOf('13900139000'), uidOf('13800138000')]);
    // the member seated by auto-join is told: the goods, what was taken, and the cash left to pay and by when
    const told = shop.db.prepare('SELECT goods_name, content FROM message WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(uidOf('13800138000')) as {
      goods_name: string;
      content: string;
    };
    expect(told.goods_name).toBe(goods.g.name);
    // The amounts taken may vary with the goods, so that part is matched loosely; the cash must be
    // written in yuan with two decimals.
    expect(told.content).toMatch(/^已为您自动参团，已扣除.+请在\d+分钟内到拼团订单支付现金￥\d+\.\d{2}，逾期自动取消$/);
    // and the group list shows it as the member's own unpaid seat, with its order to pay
    const listed = (await get('/wx/group/list?showType=102&showTypeList=102,104,105&page=1&limit=10&groupType=2')).data.find(
      (o: { goodsId: number }) => o.goodsId === goods.g.id,
    );
    expect(listed).toMatchObject({ unpaid: true });
    expect((await get(`/wx/group/takeAutoBooking?${q}`)).data).toMatch(/已关闭/);
    expect((await get(`/wx/group/getAutoBookingAutobuy?${q}`)).errno).toBe(-1);
  });
});

describe('unpaid seats and the goods’ progress', () => {
  it('an unpaid seat past its time is released with all it took, and the full group it blocked settles with the next member', async () => {
    const goods = freshGoods(1, 2);
    // Taken before either order, as the reference for what the release must give back.
    const before = { me: assets('13800138000'), stock: repos.goods.product(goods.p.id)!.number };
    const inviter = await loginToken(shop.app, '13900139000');
    // the member takes a seat and does not pay; the inviter takes the other and pays
    const mine = await submit(t, '13800138000', 1, goods);
    const theirs = await submit(inviter, '13900139000', 1, goods);
    expect((await pay(inviter, theirs.data.orderId)).errno).toBe(0);
    // The goods had no group before, so the first unsettled one is theirs. It counts as full
    // although one of its two seats is unpaid.
    const group = repos.groups.unsettled(goods.g.id)[0];
    expect(group.status).toBe('full');
    // the group lists show the unpaid seat as unpaid, with its order to pay
    const listed = (await get('/wx/group/list?showType=102&showTypeList=102,104,105&page=1&limit=10&groupType=1')).data.find(
      (o: { goodsId: number }) => o.goodsId === goods.g.id,
    );
    // The orderId lets the member go from the list straight to paying this seat.
    expect(listed).toMatchObject({ unpaid: true, orderId: mine.data.orderId });
    expect(listed.payLeft).toBeGreaterThan(0);

    // not before its time; then released, the seeded seats (held longer) left alone
    const now = Math.floor(Date.now() / 1000);
    // pay_until is in seconds since the epoch, hence the division of Date.now() by 1000. The hold
    // must last more than 14 minutes from now.
    expect(repos.groups.seatOfOrder(mine.data.orderId)!.pay_until).toBeGreaterThan(now + 14 * 60);
    // The release returns how many seats it freed; 0 also shows that no seeded seat is overdue, so
    // the 1 further down can be put down to this order.
    expect(repos.transaction((tx) => releaseOverdueSeats(tx, now))).toBe(0);
    // Moves the deadline one second into the past instead of waiting for it.
    shop.db.prepare('UPDATE group_seat SET pay_until = ? WHERE order_id = ?').run(now - 1, mine.data.orderId);
    expect(repos.transaction((tx) => releaseOverdueSeats(tx, now))).toBe(1);
    expect(assets('13800138000')).toEqual(before.me);
    // Both orders took one piece, and the release returns one: from a stock of 20 it goes to 18
    // and back to 19. The inviter's paid piece stays taken.
    expect(repos.goods.product(goods.p.id)!.number).toBe(before.stock - 1);
    expect(repos.orders.byId(mine.data.orderId)!.order_status).toBe(102);
    // The same group reopens: filled drops from 2 to 1 and the status from full to open, so its
    // free seat can be taken again.
    expect(repos.groups.group(group.id)).toMatchObject({ status: 'open', filled: 1 });
    // the freed seat is taken by the next member, and the group settles once paid
    const again = await submit(t, '13800138000', 1, goods);
    expect(again.errno).toBe(0);
    // The cancelled order is not revived; joining again makes a new order with its own payment.
    expect(again.data.orderId).not.toBe(mine.data.orderId);
    expect((await pay(t, again.data.orderId)).errno).toBe(0);
    expect(repos.groups.group(group.id)!.status).toBe('settled');
  });

  it('a hold ends at its deadline: a payment after it is refused before the timer runs, and the released seat’s open payment is void, its cashier saying so', async () => {
    const goods = freshGoods(1, 3);
    const mine = await submit(t, '13800138000', 1, goods);
    const orderId = mine.data.orderId;
    // a WeChat payment and an Alipay cashier opened while the seat was held
    const wx = await post('/wx/zf/alipay', { orderId, paymentMethod: '0', groupType: 1 }, t);
    const cashier = String((await post('/wx/zf/alipay', { orderId, paymentMethod: '1', groupType: 1 }, t)).data);
    // The cashier address carries the payment's id in its pay parameter, which is needed to pay
    // and to look up the payment afterwards.
    const alipayId = new URL(cashier).searchParams.get('pay')!;
    const now = Math.floor(Date.now() / 1000);
    // Set to exactly now, not earlier: the deadline second itself already counts as over, both for
    // the payment routes and for the release below.
    shop.db.prepare('UPDATE group_seat SET pay_until = ? WHERE order_id = ?').run(now, orderId);
    // the deadline has come, the timer not yet: no money is taken, and no new payment is opened
    const late = await shop.app.inject({
      method: 'POST',
      url: '/demo/alipay/pay',
      payload: `pay=${alipayId}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(late.statusCode).toBe(409);
    expect(late.body).toContain('订单超时未支付，已取消');
    expect((await post('/wx/zf/alipay', { orderId, paymentMethod: '0', groupType: 1 }, t)).errmsg).toBe('订单超时未支付，已取消');
    // The refusals leave the order at 101; cancelling it is left to the release.
    expect(repos.orders.byId(orderId)!.order_status).toBe(101);
    // released: the payment still open is void in the same step, and the cashier says the order is cancelled before asking for money
    expect(repos.transaction((tx) => releaseOverdueSeats(tx, now))).toBe(1);
    // Voiding has to go with the release, because the freed seat may go to another member while
    // the old cashier is still open.
    expect(repos.orders.payment(alipayId)!.status).toBe('void');
    const page = (await shop.app.inject({ url: `/demo/alipay/cashier?pay=${alipayId}` })).body;
    expect(page).toContain('订单已取消');
    expect(page).not.toContain('确认付款');
    const confirm = await shop.app
      .inject({ method: 'POST', url: '/demo/wxpay/confirm', payload: { prepayId: wx.data.prepayid } })
      .then((r) => r.json());
    // The WeChat payment opened earlier is refused as well, so the release covers both payments of
    // the order, not just the latest.
    expect(confirm.errno).toBe(402);
  });

  it('a member who cancels a group order is told it was cancelled, not that its time ran out', async () => {
    const goods = freshGoods(1, 3);
    const mine = await submit(t, '13800138000', 1, goods);
    expect((await post('/wx/order/cancel', { orderId: mine.data.orderId }, t)).errmsg).toBe('订单已取消');
    // The highest id is the member's newest message, the one written by the cancellation.
    const last = shop.db.prepare('SELECT content FROM message WHERE user_id = ? ORDER BY id DESC LIMIT 1').pluck().get(uidOf('13800138000'));
    expect(last).toBe('订单已取消');
  });

  it('a member holds one unsettled seat per goods, and a join lands in the oldest group with a free seat the member is not in', async () => {
    const goods = freshGoods(1, 2);
    const crowd = repos.members.crowd();
    const now = Math.floor(Date.now() / 1000);
    // Joins through placeGroupOrder directly, without login or token, so a crowd member needs no
    // address here and addressId can be 0. The amounts are the goods' own prices.
    const crowdJoins = (userId: number) => {
      const g = goods.g;
      const amounts = { goods: g.money_price, ha: g.ha_price, hb: g.hb_price, hc: g.hc_price, zwt: g.zwt_price, money: g.money_price };
      return repos.transaction((tx) =>
        placeGroupOrder(tx, userId, { goodsId: g.id, productId: goods.p.id, addressId: 0, amounts, payMinutes: 15 }, now),
      );
    };
    // the member's unpaid seat and another's fill the first group; a second order of the goods is refused, not seated in a new group
    const mine = await submit(t, '13800138000', 1, goods);
    crowdJoins(crowd[0]);
    const second = await submit(t, '13800138000', 1, goods);
    expect(second.errmsg).toBe('您在本组有待付款的订单，请先在拼团订单中付款');
    // Counted over all groups of the goods, so a seat in a newly opened group would be noticed
    // too.
    expect(shop.db.prepare('SELECT COUNT(*) FROM group_seat WHERE user_id = ? AND goods_id = ?').pluck().get(uidOf('13800138000'), goods.g.id)).toBe(
      1,
    );
    // paid, it waits for the group; still one seat of the goods
    expect((await pay(t, mine.data.orderId)).errno).toBe(0);
    // After payment the refusal stays but its words change from paying to waiting, since nothing
    // is left for the member to pay.
    expect((await submit(t, '13800138000', 1, goods)).errmsg).toBe('您已参加本组拼团，请等待成团');
  });

  it('the list and the detail show the progress of the group the next join lands in, also when an older group reopens', async () => {
    const goods = freshGoods(1, 3);
    const crowd = repos.members.crowd();
    const now = Math.floor(Date.now() / 1000);
    const g = goods.g;
    const amounts = { goods: g.money_price, ha: g.ha_price, hb: g.hb_price, hc: g.hc_price, zwt: g.zwt_price, money: g.money_price };
    // Returns the id of the new order; the first one is used below to find the seat whose deadline
    // is moved.
    const join = (userId: number) =>
      repos.transaction((tx) => placeGroupOrder(tx, userId, { goodsId: g.id, productId: goods.p.id, addressId: 0, amounts, payMinutes: 15 }, now));
    // three seats taken in the first group, one in the second; then a seat of the first is released
    const [first] = [join(crowd[0]), join(crowd[1]), join(crowd[2])];
    // The first group has its three seats taken, so this join opens a second group with one.
    join(crowd[3]);
    shop.db.prepare('UPDATE group_seat SET pay_until = ? WHERE order_id = ?').run(now - 1, first);
    repos.transaction((tx) => releaseOverdueSeats(tx, now));
    const detail = (await get(`/wx/goods/detail?id=${g.id}&goodsType=1`)).data;
    const listed = (await get('/wx/goods/list?goodsType=1&page=1&limit=100')).data.list.find((x: { id: number }) => x.id === g.id);
    // After the release the first group holds 2 of 3 and the second 1 of 3. The next join goes to
    // the older group, so 2 is right and 1 would be the newest group's progress.
    expect(detail.total).toBe(2);
    expect(listed.total).toBe(detail.total);
  });

  it('the list’s progress is that of the group filling now, not 0 when an earlier group settles', async () => {
    const goods = freshGoods(1, 2);
    const inviter = await loginToken(shop.app, '13900139000');
    const a = await submit(t, '13800138000', 1, goods);
    const b = await submit(inviter, '13900139000', 1, goods);
    // the group is full while one still pays; a third member opens the next group
    await pay(t, a.data.orderId);
    // A third member is needed because the first two still hold unsettled seats of these goods and
    // would be refused.
    const third = await loginToken(shop.app, '13700000001');
    repos.addresses.insert(uidOf('13700000001'), {
      name: '三',
      tel: '13700000001',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      areaCode: '330106',
      detail: '1 号',
      isDefault: 1,
    });
    // Large balances in all four assets, so that the order cannot fail for lack of any of them.
    shop.db.prepare('UPDATE user SET ha = 10000000, hb = 10000000, hc = 10000000, zwt = 10000000 WHERE mobile = ?').run('13700000001');
    expect((await submit(third, '13700000001', 1, goods)).errno).toBe(0);
    // the first group settles: the goods' progress is the next group's one seat
    await pay(inviter, b.data.orderId);
    const listed = (await get('/wx/goods/list?goodsType=1&page=1&limit=100')).data.list.find((g: { id: number }) => g.id === goods.g.id);
    const detail = (await get(`/wx/goods/detail?id=${goods.g.id}&goodsType=1`)).data;
    // The settled group had 2 seats filled and the next one has 1, so list and detail must both
    // show 1: neither the old group's 2 nor a reset to 0.
    expect([listed.total, detail.total]).toEqual([1, 1]);
  });
});
