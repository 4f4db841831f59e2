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
  /** whether a newly registered member sees the money features (wallet, red packets, VIP) */
  newMemberMoney: boolean;
  /** what a newly registered member is granted, in fen of each asset (the demo's welcome) */
  welcome: { ha: number; hb: number; hc: number; zwt: number };
  /** minutes a group seat waits for its cash part before it is released */
  seatUnpaidMinutes: number;
  /** the key that signs device cookies; '' keeps a random one in the shop's database */
  deviceKey: string;
  /** the proxies (addresses or ranges, comma-separated) whose forwarded client address is believed; '' believes none */
  trustProxy: string;
  /** the origin members reach the app at; share codes and cashier addresses are built from it, never from request headers */
  publicOrigin: string;
}

/** the demo's welcome: 200 yuan of balance, 50 of vouchers, 20 of bonus and 10 星贝 */
const DEMO_WELCOME = 'hb:200,ha:50,hc:20,zwt:10';

/** "hb:200,ha:50" as fen of each asset; anything else grants nothing */
function welcomeOf(text: string): Settings['welcome'] {
  const w = { ha: 0, hb: 0, hc: 0, zwt: 0 };
  for (const part of text.split(',')) {
    const m = /^\s*(ha|hb|hc|zwt)\s*:\s*(\d{1,6}(?:\.\d{1,2})?)\s*$/.exec(part);
    if (m) w[m[1] as keyof typeof w] = Math.round(Number(m[2]) * 100);
  }
  return w;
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
    deviceKey: env.SHOP_DEVICE_KEY ?? '',
    trustProxy: env.SHOP_TRUST_PROXY ?? '',
    newMemberMoney: (env.SHOP_NEW_MEMBER_MONEY ?? (env.SHOP_DEMO === '1' ? '1' : '0')) === '1',
    welcome: welcomeOf(env.SHOP_WELCOME ?? (env.SHOP_DEMO === '1' ? DEMO_WELCOME : '')),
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
