// A large shop for the scale bench: the demo seed plus generated goods,
// members and orders, written in one transaction per table.
import type { Db } from '../db';

/**
 * Each row runs province, city, county, the order in which the goods loop reads region[0],
 * region[1] and region[2].
 */
const REGIONS = [
  ['330000', '330100', '330106'],
  ['310000', '310100', '310115'],
  ['440000', '440300', '440305'],
  ['110000', '110100', '110105'],
  ['510000', '510100', '510104'],
];

/**
 * Needs a seeded shop: with no goods row, template is undefined and the first generated goods
 * throws on template.pic_url.
 */
export function growShop(db: Db, { goods = 100_000, members = 10_000, orders = 52_000 } = {}): void {
  const template = db.prepare('SELECT * FROM goods ORDER BY id LIMIT 1').get() as Record<string, unknown>;
  const addGoods = db.prepare(
    `INSERT INTO goods (goods_sn, name, brief, pic_url, gallery, detail, goods_type, retail_price, counter_price, ha_price, hb_price, money_price,
       config_val, province_code, city_code, county_code, sales, home_sort, sort)
     VALUES (@sn, @name, '', @pic, '[]', '', @type, @price, @counter, @ha, @hb, @money, @config, @province, @city, @county, @sales, @home, @sort)`,
  );
  const addProduct = db.prepare("INSERT INTO goods_product (goods_id, specifications, price, number, url) VALUES (?, '[\"标准\"]', ?, 100, '')");
  // A throw rolls back this block alone; goods committed here stay if the members or orders fail
  // later.
  db.transaction(() => {
    for (let i = 0; i < goods; i++) {
      const type = i % 5;
      const region = type === 4 ? REGIONS[i % REGIONS.length] : ['', '', ''];
      // Prices run from 1000 to 50999 fen: i = 2000 gives 74000 % 50000 + 1000 = 25000.
      const price = 1000 + ((i * 37) % 50000);
      // The cash part takes the rounding remainder, so ha + hb + money equals price: 1037 splits
      // into 259 + 259 + 519. As 7919 shares no factor with 100,000, the first 100,000 sort values
      // are all different, in scattered order.
      const id = addGoods.run({
        sn: `BIG${i}`,
        name: `生成商品 ${i}`,
        pic: template.pic_url,
        type,
        price,
        counter: price + 500,
        ha: Math.floor(price / 4),
        hb: Math.floor(price / 4),
        money: price - 2 * Math.floor(price / 4),
        config: type === 1 || type === 2 ? 6 : 0,
        province: region[0],
        city: region[1],
        county: region[2],
        sales: i % 997,
        home: 0,
        sort: (i * 7919) % 100_000,
      }).lastInsertRowid as number;
      addProduct.run(id, price);
    }
  })();
  // Copied to every member, so no password is hashed inside the loop.
  const hash = (db.prepare('SELECT password_hash FROM user ORDER BY id LIMIT 1').pluck().get() as string) ?? '';
  const addUser = db.prepare('INSERT INTO user (username, password_hash, nickname, mobile, parent_id, hb) VALUES (?, ?, ?, ?, 1, 100000)');
  const ids: number[] = [];
  db.transaction(() => {
    // Padding to four digits makes an 11-digit mobile (i = 42 gives 15900000042); from i = 10,000
    // on it grows to 12. The ids kept here are the buyers of the orders below.
    for (let i = 0; i < members; i++)
      ids.push(addUser.run(`big${i}`, hash, `会员${i}`, `1590000${String(i).padStart(4, '0')}`).lastInsertRowid as number);
  })();
  const addOrder = db.prepare(
    `INSERT INTO orders (user_id, order_sn, order_type, order_status, consignee, mobile, address, goods_price, money, add_time, pay_time)
     VALUES (?, ?, 0, ?, '会员', '15900000000', '浙江省杭州市', 1000, 1000, datetime('now', 'localtime', ?), datetime('now', 'localtime', ?))`,
  );
  const addLine = db.prepare(
    "INSERT INTO order_goods (order_id, goods_id, product_id, goods_name, pic_url, number, price) VALUES (?, 1, 1, '生成商品', '', 1, 1000)",
  );
  const statuses = [201, 301, 401, 401, 102];
  // the demo member is a heavy buyer: one order in 26 is theirs (2,000 of 52,000)
  const demo = (db.prepare("SELECT id FROM user WHERE mobile = '13800138000'").pluck().get() as number | undefined) ?? ids[0];
  db.transaction(() => {
    for (let i = 0; i < orders; i++) {
      // Ages cycle through 0 to 399 days, so order 400 is dated today again; both times get the
      // same offset.
      const ago = `-${i % 400} days`;
      const buyer = i % 26 === 0 ? demo : ids[i % ids.length];
      const id = addOrder.run(buyer, `BIG${i}`, statuses[i % statuses.length], ago, ago).lastInsertRowid as number;
      addLine.run(id);
    }
  })();
  // Comes after the bulk inserts, so SQLite can refresh its planner statistics for the grown
  // tables.
  db.pragma('optimize');
}
