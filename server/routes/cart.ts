import type { FastifyInstance } from 'fastify';
import { endpoints, type CartIndexData, type CartLine } from '../../contract';
import type { Deps } from '../deps';
import type { Repos } from '../repos';
import type { ProductRow } from '../repos/goods';
import { ok, Refusal } from '../lib/envelope';
import { toId, yuan } from '../lib/money';
import { memberOf } from '../lib/session';
import { checkoutReply, computeCheckout } from '../lib/checkout';
import { route } from './route';

const { cart } = endpoints;

/** The member's cart lines (not the buy-now lines) and their totals. */
function cartIndex(repos: Repos, userId: number): CartIndexData {
  const rows = repos.cart.list(userId);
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

/** The variant, which must belong to the goods, with enough stock for the quantity. */
function productFor(repos: Repos, goodsId: number, productId: number, quantity: number): ProductRow {
  const p = repos.goods.product(productId);
  if (!p || p.goods_id !== goodsId) throw new Refusal(402, '商品规格不存在');
  if (quantity > p.number) throw new Refusal(711, p.number === 0 ? '该规格已售罄' : `库存不足，该规格仅剩 ${p.number} 件`);
  return p;
}

export default async function cartRoutes(app: FastifyInstance, { repos }: Deps) {
  route(app, cart.index, async (req) => ok(cartIndex(repos, memberOf(req))));

  route(app, cart.add, async (req) => {
    const uid = memberOf(req);
    const goodsId = toId(req.body.goodsId);
    const productId = toId(req.body.productId);
    const add = req.body.number;
    return repos.transaction((tx) => {
      const line = tx.cart.lineOfProduct(uid, productId);
      productFor(tx, goodsId, productId, (line?.number ?? 0) + add);
      if (line) tx.cart.grow(line.id, add);
      else tx.cart.add({ userId: uid, goodsId, productId, quantity: add });
      return ok(cartIndex(tx, uid).cartTotal.goodsCount);
    });
  });

  // buy now: a line of its own, outside the cart list; its id is handed to the order page
  route(app, cart.buyNow, async (req) => {
    const uid = memberOf(req);
    const goodsId = toId(req.body.goodsId);
    const productId = toId(req.body.productId);
    return repos.transaction((tx) => {
      productFor(tx, goodsId, productId, req.body.number);
      tx.cart.removeBuyNow(uid, productId);
      return ok(tx.cart.add({ userId: uid, goodsId, productId, quantity: req.body.number, buyNow: true }));
    });
  });

  route(app, cart.update, async (req) => {
    const uid = memberOf(req);
    const id = toId(req.body.id);
    return repos.transaction((tx) => {
      const line = tx.cart.line(uid, id);
      if (!line || line.goods_id !== toId(req.body.goodsId) || line.product_id !== toId(req.body.productId)) {
        throw new Refusal(402, '购物车中没有这件商品');
      }
      productFor(tx, line.goods_id, line.product_id, req.body.number);
      tx.cart.setQuantity(id, req.body.number);
      return ok();
    });
  });

  route(app, cart.checked, async (req) => {
    const uid = memberOf(req);
    const ids = req.body.productIds.map(toId);
    repos.transaction((tx) => ids.forEach((pid) => tx.cart.setChecked(uid, pid, req.body.isChecked)));
    return ok(cartIndex(repos, uid));
  });

  route(app, cart.remove, async (req) => {
    const uid = memberOf(req);
    const ids = req.body.productIds.map(toId);
    repos.transaction((tx) => ids.forEach((pid) => tx.cart.removeProduct(uid, pid)));
    return ok(cartIndex(repos, uid));
  });

  route(app, cart.checkout, async (req) => {
    const uid = memberOf(req);
    // the single-goods checkout asks only for the address: no lines is not a refusal here
    const c = computeCheckout(repos, uid, Number(req.query.cartId || 0), Number(req.query.addressId || 0));
    return ok(checkoutReply(repos, uid, c));
  });
}
