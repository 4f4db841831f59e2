/*
 * Fills a database with the demo shop: two main accounts, the catalogue, orders, groups, invited
 * friends, red packets and a price history. The whole of seed runs in one transaction, so a
 * failure leaves nothing half filled. Accounts and goods go in first, because the helpers take the
 * account ids as arguments and the order helpers read the goods back from their table. Most rows
 * are plain inserts, but group orders go through the group engine. seedIfEmpty runs the seed only
 * when there are no users, while reseed empties the tables and runs it again.
 */
import type { Db } from '../db';
import { hashPasswordSync as hashPassword } from '../lib/crypto';
import { BANNERS, goodsPic } from '../lib/pics';
import { localText, shopDay } from '../lib/day';
import type { Settings } from '../settings';
import { createRepos } from '../repos';
import { fillWithCrowd, placeGroupOrder, seatPaid, failGroup } from '../lib/groups';
import { STATUS } from '../lib/orders';
import { BOARD_SLOTS, slotPackets } from '../lib/redPackets';
import { BANNER_COUNT, CATALOGUE, CHANNELS, GOODS_LABELS, type SeedGoods } from './catalogue';

/**
 * The mobile serves as username too. Tests log in with these numbers written out, so changing one
 * here breaks them.
 */
const DEMO_MEMBER = { mobile: '13800138000', nickname: '岚途会员' };
const DEMO_INVITER = { mobile: '13900139000', nickname: '邀请人小岚' };

/** How each channel splits a price into cash and assets, in per cent: money, ha, hb, hc, zwt. */
const SPLITS: Record<number, [number, number, number, number, number]> = {
  0: [80, 10, 10, 0, 0],
  1: [70, 0, 20, 10, 0],
  2: [60, 0, 20, 0, 20],
  3: [80, 10, 10, 0, 0],
  4: [80, 10, 10, 0, 0],
};

/**
 * Rounding is needed because decimal prices are inexact in binary: 0.29 * 100 gives
 * 28.999999999999996, which must become 29.
 */
const fen = (yuan: number) => Math.round(yuan * 100);

/**
 * Each asset share is rounded down and cash takes the remainder, so the parts add up to the total
 * exactly. For 9999 fen in channel 1, hb is 1999, hc is 999 and money is 7001, the odd fen
 * included. The cash percentage in SPLITS is therefore not read, and a channel without an entry
 * there throws.
 */
function split(totalFen: number, channel: number) {
  const [, ha, hb, hc, zwt] = SPLITS[channel];
  const part = (p: number) => Math.floor((totalFen * p) / 100);
  const haF = part(ha),
    hbF = part(hb),
    hcF = part(hc),
    zwtF = part(zwt);
  return { ha: haF, hb: hbF, hc: hcF, zwt: zwtF, money: totalFen - haF - hbF - hcF - zwtF };
}

/**
 * Name and brief go into the markup as they stand, so the catalogue's text must already be valid
 * HTML. The three pictures differ only in hue.
 */
function detailHtml(g: SeedGoods): string {
  const pics = [0, 40, 80].map((d) => `<p><img src="${goodsPic(g.shape, g.hue + d, g.label, 'wide')}" alt=""></p>`).join('');
  return `<h3>${g.name}</h3><p>${g.brief}。精选好物，岚途会员专享价格，支持七天无理由退换。</p>${pics}<p>发货：下单后48小时内发货，偏远地区顺延。</p>`;
}

/** the app's releases, oldest first */
const RELEASES: [string, string][] = [
  ['2.0.0', '全新岚途上线：首页五大频道、购物车与订单、会员中心。'],
  ['2.1.0', '新增琳琅购、满目购拼团，支持自动参与（VIP会员）。'],
  ['2.2.0', '新增钱包：余额、奖金、星贝与购物券明细，支持充值与提现。'],
  ['2.3.0', '新增商品分享海报与邀请注册；订单支持物流查询与售后申请。'],
  ['2.4.0', '星贝价格走势图；转赠与兑换需短信验证，资金更安全。'],
  ['2.4.2', '页面加载更快，弱网下显示加载与重试；修复若干问题。'],
];

/** the same time of day, `n` of the shop's days from today (calendar days, whatever the clock's shifts) */
const daysFromToday = (n: number): Date => {
  const d = new Date();
  d.setDate(d.getDate() + n);
  return d;
};

export function seed(db: Db, settings: Pick<Settings, 'demoPassword'>): void {
  // Hashed once, before the transaction opens; the two main accounts, the crowd and the friends
  // all share this hash.
  const pwd = hashPassword(settings.demoPassword);
  const vipEnd = shopDay(daysFromToday(365)) + ' 23:59:59';
  // When reseed calls this inside its own transaction, better-sqlite3 makes the inner one a
  // savepoint, so the deletes and the new rows still succeed or fail together.
  db.transaction(() => {
    const addUser = db.prepare(
      `INSERT INTO user (username, password_hash, nickname, avatar, mobile, parent_id, vip, vip_end_time, user_grade, app_show_config, ha, hb, hc, zwt)
       VALUES (@username, @pwd, @nickname, '/pics/app/avatar.svg', @mobile, @parent, @vip, @vipEnd, @grade, @show, @ha, @hb, @hc, @zwt)`,
    );
    // Inserted before the demo member, whose parent is this row's id. The inviter itself has
    // parent 0 and no VIP, which the VIP tests rely on as their starting point.
    const inviter = addUser.run({
      username: DEMO_INVITER.mobile,
      pwd,
      nickname: DEMO_INVITER.nickname,
      mobile: DEMO_INVITER.mobile,
      parent: 0,
      vip: 0,
      vipEnd: '',
      grade: 1,
      show: 1,
      ha: 50000,
      hb: 100000,
      hc: 20000,
      zwt: 30000,
    }).lastInsertRowid as number;
    const member = addUser.run({
      username: DEMO_MEMBER.mobile,
      pwd,
      nickname: DEMO_MEMBER.nickname,
      mobile: DEMO_MEMBER.mobile,
      parent: inviter,
      vip: 1,
      vipEnd,
      grade: 2,
      show: 1,
      ha: 88800,
      hb: 256000,
      hc: 36650,
      zwt: 128000,
    }).lastInsertRowid as number;
    db.prepare("UPDATE user SET weixin_openid = 'demo-openid' WHERE id = ?").run(member);
    db.prepare('INSERT INTO old_property (user_id, ha, hb, hc, zwt) VALUES (?, ?, ?, ?, ?)').run(member, 12000, 45050, 8800, 3300);
    const ledger = db.prepare('INSERT INTO ledger (user_id, money_type, amount, balance, remark) VALUES (?, ?, ?, ?, ?)');
    // One opening row for each asset, with the balance equal to the amount. The figures repeat the
    // demo member's hb, hc, zwt and ha above and have to be changed with them, or the ledger no
    // longer explains the balances.
    for (const [type, amount, remark] of [
      [104, 88800, '注册赠送购物券'],
      [101, 256000, '余额充值'],
      [102, 36650, '团队奖金'],
      [103, 128000, '奖金兑换星贝'],
    ] as const) {
      ledger.run(member, type, amount, amount, remark);
    }

    const addChannel = db.prepare('INSERT INTO channel (name, icon_url, sort) VALUES (?, ?, ?)');
    CHANNELS.forEach((c, i) => addChannel.run(c.name, `/pics/channel/${c.icon}.webp`, i));
    const addBanner = db.prepare('INSERT INTO banner (name, url, sort) VALUES (?, ?, ?)');
    // Titles start over when there are more banners than entries in BANNERS, while each banner
    // keeps its own picture number.
    for (let i = 0; i < BANNER_COUNT; i++) addBanner.run(BANNERS[i % BANNERS.length].title.replace(' · ', ' '), `/pics/banner/${i}.webp`, i);
    const addLabel = db.prepare('INSERT INTO goods_label (id, name, sort) VALUES (?, ?, ?)');
    GOODS_LABELS.forEach((l, i) => addLabel.run(l.id, l.name, i));

    const addGoods = db.prepare(
      `INSERT INTO goods (goods_sn, name, brief, pic_url, gallery, detail, goods_type, retail_price, counter_price,
        ha_price, hb_price, hc_price, zwt_price, money_price, config_val, total, goods_label, province_code, city_code, county_code,
        sales, home_sort, sort)
       VALUES (@sn, @name, @brief, @pic, @gallery, @detail, @type, @retail, @counter, @ha, @hb, @hc, @zwt, @money, @configVal, @total,
        @label, @province, @city, @county, @sales, @home, @sort)`,
    );
    const addProduct = db.prepare('INSERT INTO goods_product (goods_id, specifications, url, number, price) VALUES (?, ?, ?, ?, ?)');
    // Counts on across the channels, unlike i, so each goods_sn is different: the first is
    // LT100001.
    let n = 0;
    for (const [typeText, list] of Object.entries(CATALOGUE)) {
      const type = Number(typeText);
      list.forEach((g, i) => {
        n++;
        const retail = fen(g.price);
        const parts = g.cashOnly ? { ha: 0, hb: 0, hc: 0, zwt: 0, money: retail } : split(retail, type);
        // The wider region codes are cut from the county's: 330106 gives province 330000 and city
        // 330100. Goods without a county keep all three empty.
        const county = g.county ?? '';
        const group = type === 1 || type === 2;
        // Only channels 1 and 2 sell by group. Channel 2 uses 6 throughout; channel 1 cycles
        // through 3, 5 and 10 by list position, so the goods at index 4 get 5. The rest store 0.
        const configVal = type === 2 ? 6 : group ? [3, 5, 10][i % 3] : 0;
        const id = addGoods.run({
          sn: `LT${String(100000 + n)}`,
          name: g.name,
          brief: g.brief,
          pic: goodsPic(g.shape, g.hue, g.label),
          gallery: JSON.stringify([0, 25, 50].map((d) => goodsPic(g.shape, g.hue + d, g.label, 'wide'))),
          detail: detailHtml(g),
          type,
          retail,
          counter: fen(g.counter),
          ...parts,
          configVal,
          // the seats taken in the open group: the group seed below fills it in
          total: 0,
          label: g.goodsLabel ?? 0,
          province: county ? county.slice(0, 2) + '0000' : '',
          city: county ? county.slice(0, 4) + '00' : '',
          county,
          sales: (i * 37) % 400,
          // the first ten of each channel show on the home list
          home: i < 10 ? i + 1 : 0,
          sort: i,
        }).lastInsertRowid as number;
        // Variants differ in stock and hue but share the goods' price.
        g.specs.forEach(([variant, stock], k) => {
          addProduct.run(id, JSON.stringify([variant]), goodsPic(g.shape, g.hue + k * 25, g.label), stock, retail);
        });
      });
    }
    db.prepare("INSERT INTO setting (key, value) VALUES ('group_open_hour', '20')").run();
    // one session a day, from the opening hour to the next day's
    db.prepare("INSERT INTO setting (key, value) VALUES ('group_session_hours', '24')").run();
    // Both helpers read the goods back, so they must follow the catalogue loop. The message insert
    // further down selects from the member's orders and so has to come after both.
    seedAddressesAndOrders(db, member);
    seedGroups(db, member, inviter, pwd);
    // a message for each order of the member that was paid
    db.prepare(
      `INSERT INTO message (user_id, goods_name, group_type, content)
       SELECT o.user_id, (SELECT goods_name FROM order_goods WHERE order_id = o.id ORDER BY id LIMIT 1), o.order_type, '订单已支付'
       FROM orders o WHERE o.user_id = ? AND o.order_status >= 201 AND EXISTS (SELECT 1 FROM order_goods WHERE order_id = o.id) ORDER BY o.id`,
    ).run(member);
    seedFriends(db, member, pwd);
    // The order matters: seedRedPackets treats the first id as the demo member and gives it more
    // packets.
    seedRedPackets(db, [member, inviter]);
    const addRelease = db.prepare('INSERT INTO app_release (version_no, function_explain) VALUES (?, ?)');
    for (const [no, text] of RELEASES) addRelease.run(no, text);
    // the 星贝 price of the last thirty of the shop's days, rising with small dips
    const addPrice = db.prepare('INSERT INTO zwt_price (day, price) VALUES (?, ?)');
    // Runs from the oldest day to today, thirty rows in all. The first price is 101 (100 + 0 + 3 -
    // 2) and today's is 185 (100 + 87 + 0 - 2).
    for (let d = 29; d >= 0; d--) {
      const day = shopDay(daysFromToday(-d));
      addPrice.run(day, 100 + (29 - d) * 3 + ((d * 7) % 5) - 2);
    }
  })();
}

/**
 * A single user of any kind is enough to leave the database alone. The result tells the caller
 * whether the seed ran.
 */
export function seedIfEmpty(db: Db, settings: Pick<Settings, 'demoPassword'>): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM user').get() as { n: number };
  if (n > 0) return false;
  seed(db, settings);
  return true;
}

/**
 * The number is added to an order's age in days and the sum halved to date the entry, so falling
 * numbers put the oldest entry first.
 */
const TRACES: [string, number][] = [
  ['【杭州市】快件已从杭州转运中心发出，准备发往上海', 3],
  ['【上海市】快件已到达上海浦东分拨中心', 2],
  ['【上海市】快递员正在派件，电话 13812345678', 1],
];

function seedAddressesAndOrders(db: Db, member: number): void {
  const addAddress = db.prepare(
    'INSERT INTO address (user_id, name, tel, province, city, county, area_code, address_detail, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  addAddress.run(member, '林小岚', '13800138000', '浙江省', '杭州市', '西湖区', '330106', '文三路 90 号岚途大厦 12 楼', 1);
  addAddress.run(member, '林先生', '13912340000', '上海市', '上海市', '浦东新区', '310115', '世纪大道 100 号 8 楼', 0);

  // The join yields one row for each variant, so the offset in the plan below counts variants, not
  // goods. An offset past the end finds no row and the seed throws.
  const goods = db.prepare(
    'SELECT g.*, p.id AS pid, p.specifications AS variants FROM goods g JOIN goods_product p ON p.goods_id = g.id WHERE g.goods_type = ? ORDER BY g.id, p.id LIMIT 1 OFFSET ?',
  );
  const addOrder = db.prepare(
    `INSERT INTO orders (user_id, order_sn, order_type, order_status, consignee, mobile, address, goods_price, ha, hb, hc, zwt, money,
       shipper_name, logistic_code, traces, add_time, pay_time)
     VALUES (?, ?, ?, ?, '林小岚', '13800138000', '浙江省杭州市西湖区文三路 90 号岚途大厦 12 楼', ?, ?, ?, ?, ?, ?, ?, ?, ?, datetime('now', 'localtime', ?), ?)`,
  );
  const addGoods = db.prepare(
    'INSERT INTO order_goods (order_id, goods_id, product_id, goods_name, pic_url, number, price, specifications) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // [channel, offset, status, quantity, days ago]
  const plan: [number, number, number, number, number][] = [
    [0, 3, 101, 1, 0],
    [4, 1, 101, 2, 0],
    [0, 5, 201, 1, 2],
    [1, 2, 201, 1, 3],
    [0, 6, 301, 2, 4],
    [4, 4, 301, 1, 5],
    [3, 1, 401, 1, 9],
    [2, 3, 401, 1, 12],
  ];
  plan.forEach(([type, offset, status, qty, days], i) => {
    const g = goods.get(type, offset) as Record<string, number | string>;
    // Price and parts are multiplied alike, so the parts of an order still add up to its goods
    // price for any quantity.
    const f = (k: string) => Number(g[k]) * qty;
    const shipped = status >= 301;
    // An order 9 days old gets entries 6, 5.5 and 5 days back and, being signed for, a last one at
    // 4.5. The first entry falls after the order only if the order is more than 3 days old; the
    // youngest shipped one in the plan is 4.
    const traces = shipped
      ? JSON.stringify(
          TRACES.map(([station, d]) => ({
            acceptStation: station,
            acceptTime: localText(new Date(Date.now() - ((days + d) * 86400000) / 2)),
          })).concat(
            status === 401
              ? [
                  {
                    acceptStation: '【上海市】已签收，签收人：本人',
                    acceptTime: localText(new Date(Date.now() - days * 43200000)),
                  },
                ]
              : [],
          ),
        )
      : '[]';
    const id = addOrder.run(
      member,
      `2026122${i}1030${String(100000 + i * 7919).slice(-6)}`,
      type,
      status,
      f('retail_price'),
      f('ha_price'),
      f('hb_price'),
      f('hc_price'),
      f('zwt_price'),
      f('money_price'),
      shipped ? '顺丰速运' : '',
      shipped ? `SF14${String(8800000000 + i * 1234567)}` : '',
      traces,
      `-${days} days`,
      status >= 201 ? localText(new Date()) : null,
    ).lastInsertRowid as number;
    addGoods.run(id, g.id, g.pid, g.name, g.pic_url, qty, g.retail_price, g.variants);
  });
}

/**
 * Red packets for the demo member and the inviter: loose ones for the list,
 * and the board's twenty slots (some holding two or three packets, the first
 * two of the demo member's received already).
 */
function seedRedPackets(db: Db, members: number[]): void {
  const grant = db.prepare('INSERT INTO red_packet (user_id, amount, description, generation_type, status) VALUES (?, ?, ?, ?, ?)');
  // Loose packets have a null generation_type and board packets carry their slot number, which is
  // what tells the two apart. The first member gets 36 loose ones, the other 6. Amounts vary by
  // position: the packet at i = 14 holds 88 + 18 = 106.
  members.forEach((uid, m) => {
    for (let i = 0; i < (m === 0 ? 36 : 6); i++)
      grant.run(uid, 88 + ((i * 37) % 500), ['新人红包', '每日签到红包', '购物返利红包', '邀请好友红包'][i % 4], null, 'waiting');
    for (let slot = 1; slot <= BOARD_SLOTS; slot++) {
      const { amounts, description } = slotPackets(slot);
      for (const a of amounts) grant.run(uid, a, description, slot, m === 0 && slot <= 2 ? 'claimed' : 'waiting');
    }
  });
}

/**
 * Three members the demo member invited, with orders and withdrawals spread
 * over yesterday, last month and long ago (a refused withdrawal and a
 * cancelled order among them, which do not count), for 我的业绩.
 */
function seedFriends(db: Db, member: number, pwd: string): void {
  const addUser = db.prepare(
    'INSERT INTO user (username, password_hash, nickname, avatar, mobile, parent_id, user_grade, zwt) VALUES (?, ?, ?, ?, ?, ?, 1, ?)',
  );
  const addOrder = db.prepare(
    `INSERT INTO orders (user_id, order_sn, order_type, order_status, consignee, mobile, address, goods_price, freight_price, money, add_time, pay_time)
     VALUES (?, ?, 0, ?, ?, ?, '浙江省杭州市西湖区文二路 8 号', ?, 0, ?, ?, ?)`,
  );
  // The day column is cut from the same timestamp as add_time, so callers pass that value twice
  // and the two cannot disagree.
  const addWithdrawal = db.prepare(
    'INSERT INTO withdrawal (withdrawal_no, user_id, money_type, amount, payment_type, status, day, add_time) VALUES (?, ?, 101, ?, 1, ?, substr(?, 1, 10), ?)',
  );
  // Takes SQLite date modifiers already quoted and separated by commas, since one moment may need
  // several.
  const at = (sql: string) => db.prepare(`SELECT datetime('now', 'localtime', ${sql})`).pluck().get() as string;
  const yesterday = at("'-1 day'");
  // Always the 10th of last month at 10:00. Starting from the first of the month keeps it inside
  // last month whatever today's date is.
  const lastMonth = at("'start of month', '-1 month', '+9 days', '+10 hours'");
  const longAgo = at("'-700 days'");
  const friends: [string, string, string, number][] = [
    ['13600000001', '13600000001', '小林', 10000],
    ['friend_wang', '13600000002', '', 5000],
    ['13600000003', '13600000003', '阿珍', 0],
  ];
  const ids = friends.map(
    ([username, mobile, nickname, zwt], i) =>
      addUser.run(username, pwd, nickname, `/pics/avatar/${(i + 3) % 8}.webp`, mobile, member, zwt).lastInsertRowid as number,
  );
  // Goods price and cash are the same figure, as these orders use no assets. A status below 201
  // leaves the pay time null, which covers the cancelled order.
  const order = (uid: number, n: number, status: number, fen: number, when: string) =>
    addOrder.run(uid, `F${uid}${n}`, status, '好友', '13600000000', fen, fen, when, status >= 201 ? when : null);
  order(ids[0], 1, 401, 10000, yesterday);
  order(ids[1], 1, 301, 25000, lastMonth);
  order(ids[2], 1, 401, 8000, longAgo);
  order(ids[2], 2, 102, 99900, yesterday);
  const withdraw = (uid: number, n: number, fen: number, status: string, when: string) =>
    addWithdrawal.run(`WF${uid}${n}`, uid, fen, status, when, when);
  withdraw(ids[0], 1, 2000, 'approved', yesterday);
  withdraw(ids[1], 1, 5000, 'approved', lastMonth);
  withdraw(ids[1], 2, 3000, 'refused', lastMonth);
}

/** the demo crowd: members who fill groups, each with assets and an address */
const CROWD = 12;

/**
 * Groups at several fill levels, and the demo member's group orders in every
 * tab of both lists: buying, failed and successful, with a full group of six
 * and one of five; auto-join on for one goods. Made through the group engine
 * itself, so every seat, order, ledger row and money record is as it would be.
 */
function seedGroups(db: Db, member: number, inviter: number, pwd: string): void {
  const addUser = db.prepare(
    `INSERT INTO user (username, password_hash, nickname, avatar, mobile, parent_id, user_grade, ha, hb, hc, zwt)
     VALUES (?, ?, ?, ?, ?, ?, 1, 500000, 2000000, 500000, 1000000)`,
  );
  const addAddress = db.prepare(
    "INSERT INTO address (user_id, name, tel, province, city, county, area_code, address_detail, is_default) VALUES (?, ?, ?, '浙江省', '杭州市', '西湖区', '330106', '文三路 100 号', 1)",
  );
  for (let i = 1; i <= CROWD; i++) {
    // Padding keeps the number at eleven digits: 3 becomes 03. Two places are enough for a crowd
    // of up to 99.
    const mobile = `137000000${String(i).padStart(2, '0')}`;
    const id = addUser.run(mobile, pwd, `拼友${i}`, `/pics/avatar/${i % 8}.webp`, mobile, inviter).lastInsertRowid as number;
    addAddress.run(id, `拼友${i}`, mobile);
  }
  const repos = createRepos(db);
  const crowd = repos.members.crowd();
  // The group engine is given seconds here, not the milliseconds of Date.now().
  const now = Math.floor(Date.now() / 1000);
  const goodsOf = (type: number) => repos.goods.page({ goodsType: type }, 100, 0).rows;
  // the first variant, as the group product page uses it
  const variant = (goodsId: number) => repos.goods.products(goodsId)[0];
  // Places an order at the goods' own prices and, unless pay is false, marks it paid and takes the
  // seat. seatPaid runs only when the status really moved from unpaid to paid. The payment window
  // is 1440 minutes, one day.
  const join = (userId: number, goodsId: number, pay = true) => {
    const g = repos.goods.byId(goodsId)!;
    const productId = variant(goodsId).id;
    const amounts = { goods: g.money_price, ha: g.ha_price, hb: g.hb_price, hc: g.hc_price, zwt: g.zwt_price, money: g.money_price };
    const orderId = placeGroupOrder(repos, userId, { goodsId, productId, addressId: 0, amounts, payMinutes: 24 * 60 }, now);
    if (pay && repos.orders.setStatus(orderId, STATUS.unpaid, STATUS.paid, '0')) seatPaid(repos, orderId);
    return orderId;
  };
  // The result is asserted to exist, so someone must have joined the goods before this is called.
  const open = (goodsId: number) => repos.groups.openGroup(variant(goodsId).id)!;
  // The member joins first, so that there is an open group to look up and fill with the crowd.
  const succeed = (userId: number, goodsId: number) => {
    join(userId, goodsId);
    fillWithCrowd(repos, open(goodsId).id, crowd, now);
  };

  const linlang = goodsOf(1).map((g) => g.id);
  const manmu = goodsOf(2);
  // channel 1: buying (paid, and one waiting for its cash), a success, a failure, and groups others fill
  join(member, linlang[0]);
  join(crowd[0], linlang[0]);
  // Left unpaid, so this order takes no seat and shows as waiting for its cash.
  join(member, linlang[3], false);
  succeed(member, linlang[1]);
  join(member, linlang[2]);
  join(crowd[1], linlang[2]);
  // The group is failed after both have paid and taken seats, so it holds the demo member's order
  // and another's.
  failGroup(repos, open(linlang[2]).id);
  // Pairs of a position in linlang and a number of joins: [5, 4] seats the first four of the crowd
  // in the goods at index 5. Position 7 is read, so channel 1 needs at least eight goods.
  for (const [k, n] of [
    [4, 2],
    [5, 4],
    [6, 1],
    [7, 6],
  ])
    for (let i = 0; i < n; i++) join(crowd[i], linlang[k]);

  // channel 2: a full group of six of one label, one of five of another, buying and failed orders
  const byLabel = (label: number) => manmu.filter((g) => g.goods_label === label).map((g) => g.id);
  // Six different goods of one label, one success in each; with fewer in the catalogue the set
  // would stay short of six.
  const six = byLabel(3).slice(0, 6);
  for (const id of six) succeed(member, id);
  const five = byLabel(1);
  // Goods are used again when the label has fewer than five: with two, the order is 0, 1, 0, 1, 0.
  // Each round completes its group before the next one joins.
  for (let i = 0; i < 5; i++) succeed(member, five[i % five.length]);
  // Positions 0 to 2 are used below for a buying order, a failed one and the auto-join goods, so
  // this label needs at least three.
  const other = byLabel(2);
  join(member, other[0]);
  join(crowd[2], other[0]);
  join(member, other[1]);
  failGroup(repos, open(other[1]).id);
  join(crowd[3], other[2]);
  // auto-join on for one goods
  repos.groups.setAutoBooking(member, other[2], variant(other[2]).id, true);
}

/** The demo shop as it was first seeded: every row of every table gone, then the seed again, in one transaction. */
export function reseed(db: Db, settings: Pick<Settings, 'demoPassword'>): void {
  // SQLite's own tables and the migration table are left out and keep their rows.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migration'")
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const t of tables) db.prepare(`DELETE FROM "${t.replace(/"/g, '""')}"`).run();
      seed(db, settings);
    })();
  } finally {
    // Runs after a failure too; by then the transaction has rolled back and the former rows are
    // still there.
    db.pragma('foreign_keys = ON');
  }
}
