import type { FastifyInstance } from 'fastify';
import type { CartIndexData, CartLine } from '../../contract';
import type { Deps } from '../app';
import type { Db } from '../db';
import { ok } from '../lib/envelope';
import { yuan } from '../lib/money';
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

export default async function cartRoutes(app: FastifyInstance, { db }: Deps) {
  app.get('/wx/cart/index', async (req) => ok(cartIndex(db, need(req))));
}
