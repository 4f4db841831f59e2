import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from './app';
import { openDb, type Db } from './db';
import { seed } from './seed';
import { testSettings, type Settings } from './settings';

export interface TestShop {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  close(): Promise<void>;
}

/** A seeded stand-in over its own in-memory database. */
export async function testShop(over: Partial<Settings> = {}, build: Pick<BuildOptions, 'rasterise'> = {}): Promise<TestShop> {
  const settings = testSettings(over);
  // Opened in memory whatever dbFile the overrides name, so shops of different tests share no
  // data.
  const db = openDb(':memory:');
  seed(db, settings);
  const app = await buildApp({ db, settings, ...build });
  return {
    app,
    db,
    settings,
    // The app closes first, so nothing it still does while shutting down meets a closed database.
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

export async function loginToken(app: FastifyInstance, username = '13800138000', password = 'demo1234'): Promise<string> {
  const r = await app.inject({ method: 'POST', url: '/wx/auth/login', payload: { username, password } });
  const body = r.json() as { errno: number; data: { token: string } };
  // Failing here shows the login's own reply, rather than a later test failing on a missing token.
  if (body.errno !== 0) throw new Error(`login failed: ${r.body}`);
  return body.data.token;
}

/** the order submission a checkout reply leads to, as the app sends it: its prices and deductions, no message */
export const orderOf = <D extends Record<string, unknown>>(d: D) => ({
  cartId: 0,
  addressId: d.addressId,
  message: '',
  paymentMethod: '0',
  goodsPrice: d.orderTotalPrice,
  orderType: 0,
  ha: d.ha as D['ha'],
  hb: d.hb as D['hb'],
  hc: d.hc as D['hc'],
  zwt: d.zwt as D['zwt'],
  money: d.moneyPrice,
  appid: '',
  consigneeName: '',
  telephone: '',
});

/** a goods' own prices in fen, as the goods rows hold them */
interface PricedGoods {
  id: number;
  money_price: number;
  ha_price: number;
  hb_price: number;
  hc_price: number;
  zwt_price: number;
}

/** the single-goods order form as the group checkout sends it: the goods' own prices, in yuan */
export const singleGoodsOrder = (g: PricedGoods, productId: number, orderType: number) => {
  const y = (fen: number) => fen / 100;
  return {
    cartId: 0,
    addressId: 0,
    paymentMethod: '1',
    goodsId: g.id,
    goodsPrice: y(g.money_price),
    orderType,
    purchaseStop: 0,
    productId,
    ha: y(g.ha_price),
    hb: y(g.hb_price),
    hc: y(g.hc_price),
    zwt: y(g.zwt_price),
    money: y(g.money_price),
    consigneeName: '',
    telephone: '',
  };
};
