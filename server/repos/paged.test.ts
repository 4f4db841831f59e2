import { describe, expect, it } from 'vitest';
import { openDb } from '../db';
import { seed } from '../seed';
import { testSettings } from '../settings';
import { GoodsRepo } from './goods';
import { OrdersRepo } from './orders';

const db = openDb(':memory:');
seed(db, testSettings());
const addGoods = db.prepare(
  "INSERT INTO goods (goods_sn, name, brief, pic_url, gallery, detail, goods_type, retail_price, counter_price, ha_price, hb_price, money_price, sort) VALUES (?, ?, '', '', '[]', '', ?, 100, 100, 0, 0, 100, ?)",
);
// many goods of one sort: a page's start must tell them apart by id
db.transaction(() => {
  for (let i = 0; i < 120; i++) addGoods.run(`P${i}`, `分页商品${i}`, 3, i % 7);
})();
const goods = new GoodsRepo(db);
const byOffset = (type: number, limit: number, offset: number) =>
  (db.prepare('SELECT id FROM goods WHERE goods_type = ? ORDER BY sort, id LIMIT ? OFFSET ?').pluck().all(type, limit, offset) as number[]).join(',');
const ids = (type: number, page: number, limit = 10) =>
  goods
    .page({ goodsType: type }, limit, (page - 1) * limit)
    .rows.map((r) => r.id)
    .join(',');

describe('deep pages of a list', () => {
  it('are the pages the offset gives, read in turn, jumped to and asked again, with the count', () => {
    const total = db.prepare('SELECT COUNT(*) FROM goods WHERE goods_type = 3').pluck().get() as number;
    for (const page of [1, 2, 3, 9, 4, 9, 9, 12, 13, 14, 2, 13]) {
      expect(ids(3, page)).toBe(byOffset(3, 10, (page - 1) * 10));
      expect(goods.page({ goodsType: 3 }, 10, (page - 1) * 10).total).toBe(total);
    }
    // another size of page starting at a place already known
    expect(ids(3, 3, 5)).toBe(byOffset(3, 5, 10));
  });

  it('follow a change of the list: goods added, moved in the order, taken out', () => {
    for (const page of [1, 2, 3, 4]) ids(3, page);
    const first = db.prepare('SELECT id FROM goods WHERE goods_type = 3 ORDER BY sort, id LIMIT 1').pluck().get() as number;
    const cases: [string, () => void][] = [
      ['added', () => addGoods.run('PX', '新商品', 3, 0)],
      ['moved', () => db.prepare('UPDATE goods SET sort = 99 WHERE id = ?').run(first)],
      ['moved to another channel', () => db.prepare('UPDATE goods SET goods_type = 0 WHERE id = (SELECT max(id) FROM goods)').run()],
      ['taken out', () => db.prepare("DELETE FROM goods WHERE goods_sn = 'P5'").run()],
    ];
    for (const [what, change] of cases) {
      const before = goods.page({ goodsType: 3 }, 10, 30).total;
      change();
      const total = db.prepare('SELECT COUNT(*) FROM goods WHERE goods_type = 3').pluck().get() as number;
      for (const page of [2, 3, 4]) expect(ids(3, page), `${what}, page ${page}`).toBe(byOffset(3, 10, (page - 1) * 10));
      expect(goods.page({ goodsType: 3 }, 10, 30).total, what).toBe(total);
      if (what !== 'moved') expect(total, what).not.toBe(before);
    }
  });

  it("keep a member's orders newest first through a new order and a change of status", () => {
    const orders = new OrdersRepo(db);
    const uid = db.prepare("SELECT id FROM user WHERE mobile = '13800138000'").pluck().get() as number;
    const add = db.prepare(
      "INSERT INTO orders (user_id, order_sn, order_type, order_status, consignee, mobile, address, goods_price, money) VALUES (?, ?, 0, ?, '会员', '15900000000', '浙江', 100, 100)",
    );
    for (let i = 0; i < 45; i++) add.run(uid, `PG${i}`, i % 2 ? 201 : 101);
    const plain = (status: number | null, offset: number) =>
      (
        db
          .prepare(`SELECT id FROM orders WHERE user_id = ? ${status === null ? '' : 'AND order_status = ?'} ORDER BY id DESC LIMIT 10 OFFSET ?`)
          .pluck()
          .all(...(status === null ? [uid, offset] : [uid, status, offset])) as number[]
      ).join(',');
    const paged = (status: number | null, offset: number) =>
      orders
        .page(uid, status, 10, offset)
        .rows.map((o) => o.id)
        .join(',');
    for (const status of [null, 201]) for (const offset of [0, 10, 20, 30, 20]) expect(paged(status, offset)).toBe(plain(status, offset));
    add.run(uid, 'PGNEW', 201);
    db.prepare("UPDATE orders SET order_status = 301 WHERE order_sn = 'PG13'").run();
    for (const status of [null, 201]) for (const offset of [10, 20, 30]) expect(paged(status, offset)).toBe(plain(status, offset));
  });
});
