import type { FastifyInstance } from 'fastify';
import { CartAddBody, CartCheckedBody, CartDeleteBody, CartUpdateBody, type CartIndexData, type CartLine } from '../../contract';
import type { Deps } from '../app';
import type { Db } from '../db';
import { ok, Refusal } from '../lib/envelope';
import { toId, yuan } from '../lib/money';
import { need } from '../lib/session';

interface CartRow {
  id: number;
  goods_id: number;
  goods_sn: string;
  name: string;
  product_id: number;
  price: number;
  number: number;
  specifications: string;
  checked: number;
  pic_url: string;
  goods_type: number;
}

/** The member's cart lines (not the buy-now lines) and their totals. */
export function cartIndex(db: Db, userId: number): CartIndexData {
  const rows = db
    .prepare(
      `SELECT c.id, c.goods_id, g.goods_sn, g.name, c.product_id, p.price, c.number, p.specifications, c.checked,
              COALESCE(NULLIF(p.url, ''), g.pic_url) AS pic_url, g.goods_type
       FROM cart c JOIN goods g ON g.id = c.goods_id JOIN goods_product p ON p.id = c.product_id
       WHERE c.user_id = ? AND c.fast = 0 ORDER BY c.id`,
    )
    .all(userId) as CartRow[];
  const cartList: CartLine[] = rows.map((r) => ({
    id: r.id,
    goodsId: r.goods_id,
    goodsSn: r.goods_sn,
    goodsName: r.name,
    productId: r.product_id,
    price: yuan(r.price),
    number: r.number,
    specifications: JSON.parse(r.specifications) as string[],
    checked: r.checked === 1,
    picUrl: r.pic_url,
    goodsType: r.goods_type,
  }));
  let goodsCount = 0,
    goodsAmount = 0,
    checkedGoodsCount = 0,
    checkedGoodsAmount = 0;
  for (const r of rows) {
    goodsCount += r.number;
    goodsAmount += r.price * r.number;
    if (r.checked) {
      checkedGoodsCount += r.number;
      checkedGoodsAmount += r.price * r.number;
    }
  }
  return {
    cartList,
    cartTotal: { goodsCount, goodsAmount: yuan(goodsAmount), checkedGoodsCount, checkedGoodsAmount: yuan(checkedGoodsAmount) },
  };
}

interface ProductRow {
  id: number;
  goods_id: number;
  number: number;
}

/** The variant, which must belong to the goods, with enough stock for the quantity. */
function productFor(db: Db, goodsId: number, productId: number, quantity: number): ProductRow {
  const p = db.prepare('SELECT id, goods_id, number FROM goods_product WHERE id = ?').get(productId) as ProductRow | undefined;
  if (!p || p.goods_id !== goodsId) throw new Refusal(402, '商品规格不存在');
  if (quantity > p.number) throw new Refusal(711, p.number === 0 ? '该规格已售罄' : `库存不足，该规格仅剩 ${p.number} 件`);
  return p;
}

export default async function cartRoutes(app: FastifyInstance, { db }: Deps) {
  app.get('/wx/cart/index', async (req) => ok(cartIndex(db, need(req))));

  app.post<{ Body: CartAddBody }>('/wx/cart/add', { schema: { body: CartAddBody } }, async (req) => {
    const uid = need(req);
    const goodsId = toId(req.body.goodsId);
    const productId = toId(req.body.productId);
    const add = req.body.number;
    return db.transaction(() => {
      const line = db.prepare('SELECT id, number FROM cart WHERE user_id = ? AND product_id = ? AND fast = 0').get(uid, productId) as
        | { id: number; number: number }
        | undefined;
      productFor(db, goodsId, productId, (line?.number ?? 0) + add);
      if (line) db.prepare('UPDATE cart SET number = number + ?, checked = 1 WHERE id = ?').run(add, line.id);
      else db.prepare('INSERT INTO cart (user_id, goods_id, product_id, number, checked) VALUES (?, ?, ?, ?, 1)').run(uid, goodsId, productId, add);
      return ok(cartIndex(db, uid).cartTotal.goodsCount);
    })();
  });

  // buy now: a line of its own, outside the cart list; its id is handed to the order page
  app.post<{ Body: CartAddBody }>('/wx/cart/fastadd', { schema: { body: CartAddBody } }, async (req) => {
    const uid = need(req);
    const goodsId = toId(req.body.goodsId);
    const productId = toId(req.body.productId);
    const n = req.body.number;
    return db.transaction(() => {
      productFor(db, goodsId, productId, n);
      db.prepare('DELETE FROM cart WHERE user_id = ? AND product_id = ? AND fast = 1').run(uid, productId);
      const id = db
        .prepare('INSERT INTO cart (user_id, goods_id, product_id, number, checked, fast) VALUES (?, ?, ?, ?, 1, 1)')
        .run(uid, goodsId, productId, n).lastInsertRowid as number;
      return ok(id);
    })();
  });

  app.post<{ Body: CartUpdateBody }>('/wx/cart/update/', { schema: { body: CartUpdateBody } }, async (req) => {
    const uid = need(req);
    const id = toId(req.body.id);
    return db.transaction(() => {
      const line = db.prepare('SELECT id, goods_id, product_id FROM cart WHERE id = ? AND user_id = ?').get(id, uid) as
        | { id: number; goods_id: number; product_id: number }
        | undefined;
      if (!line || line.goods_id !== toId(req.body.goodsId) || line.product_id !== toId(req.body.productId)) {
        throw new Refusal(402, '购物车中没有这件商品');
      }
      productFor(db, line.goods_id, line.product_id, req.body.number);
      db.prepare('UPDATE cart SET number = ? WHERE id = ?').run(req.body.number, id);
      return ok();
    })();
  });

  app.post<{ Body: CartCheckedBody }>('/wx/cart/checked', { schema: { body: CartCheckedBody } }, async (req) => {
    const uid = need(req);
    const ids = req.body.productIds.map(toId);
    const stmt = db.prepare('UPDATE cart SET checked = ? WHERE user_id = ? AND product_id = ? AND fast = 0');
    db.transaction(() => ids.forEach((pid) => stmt.run(req.body.isChecked, uid, pid)))();
    return ok(cartIndex(db, uid));
  });

  app.post<{ Body: CartDeleteBody }>('/wx/cart/delete', { schema: { body: CartDeleteBody } }, async (req) => {
    const uid = need(req);
    const ids = req.body.productIds.map(toId);
    const stmt = db.prepare('DELETE FROM cart WHERE user_id = ? AND product_id = ? AND fast = 0');
    db.transaction(() => ids.forEach((pid) => stmt.run(uid, pid)))();
    return ok(cartIndex(db, uid));
  });
}
