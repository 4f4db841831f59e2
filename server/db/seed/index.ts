/*
 * Fills an empty, migrated database with a demo shop: two members with balances, channels,
 * banners, labels, and the catalogue's goods with their variants. seedIfEmpty decides whether to
 * run and seed does the writing, turning yuan into fen, splitting each price into cash and assets
 * and building the detail page on the way. Everything is written in one transaction, so a failure
 * leaves no half-filled shop.
 */
import type { Db } from '..';
import { hashPassword } from '../../lib/crypto';
import { goodsPic } from '../../lib/pics';
import type { Settings } from '../../settings';
import { BANNER_COUNT, CATALOGUE, CHANNELS, GOODS_LABELS, type SeedGoods } from './catalogue';

/**
 * The phone number doubles as the username. It must be eleven digits, or the triggers on user
 * abort the insert.
 */
export const DEMO_MEMBER = { mobile: '13800138000', nickname: '岚途会员' };
export const DEMO_INVITER = { mobile: '13900139000', nickname: '邀请人小岚' };

/** How each channel splits a price into cash and assets, in per cent: money, ha, hb, hc, zwt. */
const SPLITS: Record<number, [number, number, number, number, number]> = {
  0: [80, 10, 10, 0, 0],
  1: [70, 0, 20, 10, 0],
  2: [60, 0, 20, 0, 20],
  3: [80, 10, 10, 0, 0],
  4: [80, 10, 10, 0, 0],
};

/**
 * Rounding absorbs floating-point error: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
 */
const fen = (yuan: number) => Math.round(yuan * 100);

/**
 * Asset parts are rounded down and money takes the remainder, so the five parts add up to totalFen
 * exactly. For 9999 fen in channel 1: hb 1999, hc 999, money 7001. A channel without an entry in
 * SPLITS throws here.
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

function detailHtml(g: SeedGoods): string {
  const pics = [0, 40, 80].map((d) => `<p><img src="${goodsPic(g.shape, g.hue + d, g.label)}" alt=""></p>`).join('');
  return `<h3>${g.name}</h3><p>${g.brief}。精选好物，岚途会员专享价格，支持七天无理由退换。</p>${pics}<p>发货：下单后48小时内发货，偏远地区顺延。</p>`;
}

/**
 * Expects empty tables: a second run breaks the unique username of the first member and rolls
 * back.
 */
export function seed(db: Db, settings: Pick<Settings, 'demoPassword'>): void {
  const pwd = hashPassword(settings.demoPassword);
  // The UTC date 365 days ahead, up to the last second of that day.
  const vipEnd = new Date(Date.now() + 365 * 86400000).toISOString().slice(0, 10) + ' 23:59:59';
  db.transaction(() => {
    const addUser = db.prepare(
      `INSERT INTO user (username, password_hash, nickname, avatar, mobile, parent_id, vip, vip_end_time, user_grade, app_show_config, ha, hb, hc, zwt)
       VALUES (@username, @pwd, @nickname, '/pics/app/avatar.svg', @mobile, @parent, @vip, @vipEnd, @grade, @show, @ha, @hb, @hc, @zwt)`,
    );
    // The inviter goes in first because the member's parent_id is the id this insert returns.
    const inviter = addUser.run({
      username: DEMO_INVITER.mobile, pwd, nickname: DEMO_INVITER.nickname, mobile: DEMO_INVITER.mobile, parent: 0,
      vip: 0, vipEnd: '', grade: 1, show: 1, ha: 50000, hb: 100000, hc: 20000, zwt: 30000,
    }).lastInsertRowid as number;
    const member = addUser.run({
      username: DEMO_MEMBER.mobile, pwd, nickname: DEMO_MEMBER.nickname, mobile: DEMO_MEMBER.mobile, parent: inviter,
      vip: 1, vipEnd, grade: 2, show: 1, ha: 88800, hb: 256000, hc: 36650, zwt: 128000,
    }).lastInsertRowid as number;
    db.prepare("UPDATE user SET weixin_openid = 'demo-openid' WHERE id = ?").run(member);
    db.prepare('INSERT INTO old_property (user_id, ha, hb, hc, zwt) VALUES (?, ?, ?, ?, ?)').run(member, 12000, 45050, 8800, 3300);
    // One opening row per asset, with amount and balance equal to what the member was inserted
    // with: 104 is ha, 101 hb, 102 hc, 103 zwt. Change a balance above and its row here together,
    // or the ledger no longer adds up to it.
    const ledger = db.prepare('INSERT INTO ledger (user_id, money_type, amount, balance, remark) VALUES (?, ?, ?, ?, ?)');
    for (const [type, amount, remark] of [
      [104, 88800, '注册赠送购物券'],
      [101, 256000, '余额充值'],
      [102, 36650, '团队奖金'],
      [103, 128000, '奖金兑换星贝'],
    ] as const) {
      ledger.run(member, type, amount, amount, remark);
    }

    const addChannel = db.prepare('INSERT INTO channel (name, icon_url, sort) VALUES (?, ?, ?)');
    CHANNELS.forEach((c, i) => addChannel.run(c.name, `/pics/channel/${c.icon}.svg`, i));
    const addBanner = db.prepare('INSERT INTO banner (name, url, sort) VALUES (?, ?, ?)');
    for (let i = 0; i < BANNER_COUNT; i++) addBanner.run(`banner-${i + 1}`, `/pics/banner/${i}.svg`, i);
    const addLabel = db.prepare('INSERT INTO goods_label (id, name, sort) VALUES (?, ?, ?)');
    // Labels keep the catalogue's own ids, since goods refer to them by id.
    GOODS_LABELS.forEach((l, i) => addLabel.run(l.id, l.name, i));

    const addGoods = db.prepare(
      `INSERT INTO goods (goods_sn, name, brief, pic_url, gallery, detail, goods_type, retail_price, counter_price,
        ha_price, hb_price, hc_price, zwt_price, money_price, config_val, total, goods_label, province_code, city_code, county_code,
        sales, home_sort, sort)
       VALUES (@sn, @name, @brief, @pic, @gallery, @detail, @type, @retail, @counter, @ha, @hb, @hc, @zwt, @money, @configVal, @total,
        @label, @province, @city, @county, @sales, @home, @sort)`,
    );
    const addProduct = db.prepare('INSERT INTO goods_product (goods_id, specifications, url, number, price) VALUES (?, ?, ?, ?, ?)');
    // Counts across all channels, so goods_sn never repeats (LT100001, LT100002, ...), while i
    // below restarts in each channel.
    let n = 0;
    for (const [typeText, list] of Object.entries(CATALOGUE)) {
      const type = Number(typeText);
      list.forEach((g, i) => {
        n++;
        const retail = fen(g.price);
        const parts = split(retail, type);
        // Region codes nest: county 330106 gives province 330000 and city 330100. Goods without a
        // county get three empty codes.
        const county = g.county ?? '';
        const group = type === 1 || type === 2;
        // Channel 2 uses 6, channel 1 cycles through 3, 5 and 10, and the others get 0. The total
        // stays below four times this value: in channel 1, i = 4 gives 5 and (4 * 7 + 3) % 20 =
        // 11. Without the group check, the remainder by 0 would be NaN.
        const configVal = type === 2 ? 6 : group ? [3, 5, 10][i % 3] : 0;
        const id = addGoods.run({
          sn: `LT${String(100000 + n)}`,
          name: g.name,
          brief: g.brief,
          pic: goodsPic(g.shape, g.hue, g.label),
          gallery: JSON.stringify([0, 25, 50].map((d) => goodsPic(g.shape, g.hue + d, g.label))),
          detail: detailHtml(g),
          type,
          retail,
          counter: fen(g.counter),
          ...parts,
          configVal,
          total: group ? (i * 7 + 3) % (configVal * 4) : 0,
          label: g.goodsLabel ?? 0,
          province: county ? county.slice(0, 2) + '0000' : '',
          city: county ? county.slice(0, 4) + '00' : '',
          county,
          sales: (i * 37) % 400,
          // the first ten of each channel show on the home list
          home: i < 10 ? i + 1 : 0,
          sort: i,
        }).lastInsertRowid as number;
        // Each spec becomes a variant with its own stock, but all share the goods' retail price.
        g.specs.forEach(([spec, stock], k) => {
          addProduct.run(id, JSON.stringify([spec]), goodsPic(g.shape, g.hue + k * 25, g.label), stock, retail);
        });
      });
    }
    db.prepare("INSERT INTO setting (key, value) VALUES ('group_open_hour', '20')").run();
  })();
}

/**
 * Only the user table tells whether the shop is empty, as the migrations themselves already put
 * rows into setting. Returns true when it seeded.
 */
export function seedIfEmpty(db: Db, settings: Pick<Settings, 'demoPassword'>): boolean {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM user').get() as { n: number };
  if (n > 0) return false;
  seed(db, settings);
  return true;
}
