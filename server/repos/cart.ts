// Cart lines of members; buy-now lines (fast) stay out of the cart list.
import type { Db } from '../db';

interface CartListRow {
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

/** A line as an order would take it, with its goods' prices in fen. */
export interface CheckoutLine {
  cartId: number;
  goodsId: number;
  productId: number;
  goodsType: number;
  name: string;
  picUrl: string;
  number: number;
  price: number;
  specifications: string;
  stock: number;
  ha: number;
  hb: number;
  hc: number;
  zwt: number;
  money: number;
}

export class CartRepo {
  constructor(private readonly db: Db) {}

  /** the member's cart lines, not the buy-now ones */
  list(userId: number): CartListRow[] {
    return this.db
      .prepare(
        `SELECT c.id, c.goods_id, g.goods_sn, g.name, c.product_id, p.price, c.number, p.specifications, c.checked,
                COALESCE(NULLIF(p.url, ''), g.pic_url) AS pic_url, g.goods_type
         FROM cart c JOIN goods g ON g.id = c.goods_id JOIN goods_product p ON p.id = c.product_id
         WHERE c.user_id = ? AND c.fast = 0 ORDER BY c.id`,
      )
      .all(userId) as CartListRow[];
  }

  /** every checked cart line for cartId 0, otherwise that one line (a buy-now line too) */
  checkoutLines(userId: number, cartId: number): CheckoutLine[] {
    const sql = `SELECT c.id AS cartId, c.goods_id AS goodsId, c.product_id AS productId, g.goods_type AS goodsType, g.name,
        COALESCE(NULLIF(p.url, ''), g.pic_url) AS picUrl, c.number, p.price, p.specifications, p.number AS stock,
        g.ha_price AS ha, g.hb_price AS hb, g.hc_price AS hc, g.zwt_price AS zwt, g.money_price AS money
      FROM cart c JOIN goods g ON g.id = c.goods_id JOIN goods_product p ON p.id = c.product_id
      WHERE c.user_id = ? AND ${cartId ? 'c.id = ?' : 'c.checked = 1 AND c.fast = 0'} ORDER BY c.id`;
    return (cartId ? this.db.prepare(sql).all(userId, cartId) : this.db.prepare(sql).all(userId)) as CheckoutLine[];
  }

  lineOfProduct(userId: number, productId: number): { id: number; number: number } | undefined {
    return this.db.prepare('SELECT id, number FROM cart WHERE user_id = ? AND product_id = ? AND fast = 0').get(userId, productId) as
      { id: number; number: number } | undefined;
  }

  line(userId: number, id: number): { id: number; goods_id: number; product_id: number } | undefined {
    return this.db.prepare('SELECT id, goods_id, product_id FROM cart WHERE id = ? AND user_id = ?').get(id, userId) as
      { id: number; goods_id: number; product_id: number } | undefined;
  }

  /** a new line, checked; a buy-now line is the single purchase's own, apart from the cart's */
  add(line: { userId: number; goodsId: number; productId: number; quantity: number; buyNow?: boolean }): number {
    return this.db
      .prepare('INSERT INTO cart (user_id, goods_id, product_id, number, checked, fast) VALUES (?, ?, ?, ?, 1, ?)')
      .run(line.userId, line.goodsId, line.productId, line.quantity, line.buyNow ? 1 : 0).lastInsertRowid as number;
  }

  grow(id: number, by: number): void {
    this.db.prepare('UPDATE cart SET number = number + ?, checked = 1 WHERE id = ?').run(by, id);
  }

  setQuantity(id: number, quantity: number): void {
    this.db.prepare('UPDATE cart SET number = ? WHERE id = ?').run(quantity, id);
  }

  removeBuyNow(userId: number, productId: number): void {
    this.db.prepare('DELETE FROM cart WHERE user_id = ? AND product_id = ? AND fast = 1').run(userId, productId);
  }

  setChecked(userId: number, productId: number, checked: 0 | 1): void {
    this.db.prepare('UPDATE cart SET checked = ? WHERE user_id = ? AND product_id = ? AND fast = 0').run(checked, userId, productId);
  }

  removeProduct(userId: number, productId: number): void {
    this.db.prepare('DELETE FROM cart WHERE user_id = ? AND product_id = ? AND fast = 0').run(userId, productId);
  }

  remove(id: number): void {
    this.db.prepare('DELETE FROM cart WHERE id = ?').run(id);
  }
}
