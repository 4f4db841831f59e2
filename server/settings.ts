/** Settings of the stand-in, read from the environment. */
export interface Settings {
  port: number;
  host: string;
  dbFile: string;
  /** demo-only helpers: simulated payments, the SMS outbox */
  demo: boolean;
  demoPassword: string;
  redPacketTag: string;
  unlockTag: string;
  orderTag: string;
  /** session lifetime in seconds */
  sessionTtl: number;
  /** folder of the built client; '' serves no client */
  distDir: string;
  /** folder of the server build that draws the home screen's first HTML; '' or missing: plain HTML */
  ssrDir: string;
  /** key that signs the simulated WeChat Pay order information */
  payKey: string;
  /** how long the public home replies are shared between members, in ms */
  homeKeptMs: number;
  /** minutes an ordinary order waits for its cash part before it is cancelled */
  unpaidMinutes: number;
  /** minutes a group seat waits for its cash part before it is released */
  seatUnpaidMinutes: number;
  /** the origin members reach the app at; share codes and cashier addresses are built from it, never from request headers */
  publicOrigin: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: Number(env.PORT ?? 8182),
    host: env.HOST ?? '127.0.0.1',
    dbFile: env.SHOP_DB ?? 'data/shop.sqlite',
    demo: env.SHOP_DEMO === '1',
    demoPassword: env.SHOP_DEMO_PASSWORD ?? 'demo1234',
    redPacketTag: env.SHOP_RED_TAG ?? '482916',
    unlockTag: env.SHOP_UNLOCK_TAG ?? '735',
    orderTag: env.SHOP_ORDER_TAG ?? 'lt26',
    sessionTtl: Number(env.SHOP_SESSION_TTL ?? 7 * 24 * 3600),
    distDir: env.SHOP_DIST ?? 'dist',
    ssrDir: env.SHOP_SSR ?? 'dist-ssr',
    payKey: env.SHOP_PAY_KEY ?? 'lantu-demo-pay-key',
    homeKeptMs: Number(env.SHOP_HOME_KEPT_MS ?? 1000),
    unpaidMinutes: Number(env.SHOP_UNPAID_MINUTES ?? 30),
    seatUnpaidMinutes: Number(env.SHOP_SEAT_UNPAID_MINUTES ?? 15),
    publicOrigin: (env.SHOP_PUBLIC_ORIGIN ?? `http://${env.HOST ?? '127.0.0.1'}:${env.PORT ?? 8182}`).replace(/\/+$/, ''),
  };
}

export const testSettings = (over: Partial<Settings> = {}): Settings => ({
  ...readSettings({}),
  dbFile: ':memory:',
  demo: true,
  distDir: '',
  // tests change goods and read the home lists at once
  homeKeptMs: 0,
  ...over,
});
