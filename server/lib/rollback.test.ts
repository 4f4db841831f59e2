// Rules that span repositories write everything or nothing: a failure in the
// middle of one leaves the database as it was.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRepos, type Repos } from '../repos';
import { loginToken, testShop, type TestShop } from '../testing';
import { markPaid, placeOrder, STATUS, type Submission } from './orders';

let shop: TestShop;
let repos: Repos;
let token: string;
// Each test gets its own shop, so no test sees another's orders. `repos` is built over the same
// database the app uses, so requests and direct calls work on the same rows.
beforeEach(async () => {
  shop = await testShop();
  repos = createRepos(shop.db);
  token = await loginToken(shop.app);
});
afterEach(() => shop.close());

/**
 * A function, since `repos` is assigned only in `beforeEach` and replaced for each test.
 */
const MEMBER = () => repos.members.idByMobile('13800138000')!;
const inject = (method: 'GET' | 'POST', url: string, payload?: object) =>
  shop.app
    .inject({ method, url, payload, headers: { 'x-litemall-token': token } })
    .then((r) => r.json() as { errno: number; data: Record<string, number> });

/** everything an order touches, to compare before and after */
const snapshot = () => ({
  assets: repos.members.assets(MEMBER()),
  ledger: repos.ledger.rows(MEMBER()).length,
  orders: shop.db.prepare('SELECT COUNT(*) AS n FROM orders').get(),
  lines: shop.db.prepare('SELECT COUNT(*) AS n FROM order_goods').get(),
  cart: repos.cart.list(MEMBER()),
  stock: repos.goods.product(1)!.number,
  payments: shop.db.prepare('SELECT id, status FROM payment ORDER BY id').all(),
});

/** the repositories with one operation replaced by a failure */
function failing<K extends keyof Repos>(repo: K, op: keyof Repos[K]): Repos {
  // The copy inherits from the real repository, so its other operations still run and write; only
  // `op` is shadowed, and the original `repos` stays intact for the retry.
  const broken = Object.create(repos[repo] as object) as Repos[K];
  (broken as unknown as Record<string, unknown>)[op as string] = () => {
    throw new Error(`injected failure in ${String(repo)}.${String(op)}`);
  };
  return { ...repos, [repo]: broken };
}

async function checkedOut(): Promise<Submission> {
  await inject('POST', '/wx/cart/add', { goodsId: 1, productId: 1, number: 2 });
  const d = (await inject('GET', '/wx/cart/checkout?cartId=0&addressId=0')).data;
  // Rounding is needed because 0.29 * 100 gives 28.999999999999996 in floating point, which must
  // become 29.
  const fen = (v: number) => Math.round(v * 100);
  return {
    cartId: 0,
    addressId: d.addressId,
    orderType: 0,
    message: '',
    amounts: { goods: fen(d.orderTotalPrice), ha: fen(d.ha), hb: fen(d.hb), hc: fen(d.hc), zwt: fen(d.zwt), money: fen(d.moneyPrice) },
  };
}

describe('rollback', () => {
  it('placing an order that fails after the assets are taken, before its goods lines are written, writes nothing', async () => {
    const s = await checkedOut();
    // Taken after checkout, so the filled cart is part of what must survive.
    const before = snapshot();
    const tx = failing('orders', 'addLine');
    // The callback uses the broken `tx` instead of the repositories the transaction hands it. The
    // error has to leave the callback, since that is what makes the transaction roll back.
    expect(() => repos.transaction(() => placeOrder(tx, MEMBER(), s))).toThrow(/injected failure/);
    expect(snapshot()).toEqual(before);
    // and the same order goes through when nothing fails
    repos.transaction((ok) => placeOrder(ok, MEMBER(), s));
    // Shows that a successful order does move the assets, so the equality above could not pass
    // merely because nothing was ever taken.
    expect(snapshot().assets).not.toEqual(before.assets);
  });

  it('marking paid that fails after the payment is closed, before the order moves on, writes nothing', async () => {
    const s = await checkedOut();
    const orderId = repos.transaction((tx) => placeOrder(tx, MEMBER(), s));
    const pay = await inject('POST', '/wx/zf/alipay', { orderId, paymentMethod: '1' });
    // The reply's data is text here despite the type given by `inject`; the payment id is what
    // follows `pay=`.
    const payId = String(pay.data).split('pay=')[1];
    // Taken once the payment exists, so the comparison covers its pending status too.
    const before = snapshot();
    expect(() => repos.transaction(() => markPaid(failing('orders', 'setStatus'), payId))).toThrow(/injected failure/);
    expect(snapshot()).toEqual(before);
    expect(repos.orders.payment(payId)!.status).toBe('pending');
    // The same payment must still be completable after the failed attempt, which it could not be
    // had its closing been kept.
    expect(repos.transaction((tx) => markPaid(tx, payId))).toBe(true);
    expect(repos.orders.ofMember(MEMBER(), orderId)!.order_status).toBe(STATUS.paid);
  });
});
