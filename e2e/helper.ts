import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { buildApp } from '../server/app';
import type { Db } from '../server/db';
import { openDb } from '../server/db';
import { seed } from '../server/seed';
import { readSettings, testSettings } from '../server/settings';
import { launch, phone } from './browser';
import { startProxy, type Armed, type Fault, type Proxy } from '../engines/proxy';

export interface Journey {
  base: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** errors the page threw */
  errors: string[];
  /** console errors the page wrote */
  consoleErrors: string[];
  /** Allows console errors of this pattern until the test ends (a reply refused on purpose, a file held back). */
  expectConsole(pattern: RegExp): void;
  /** the stand-in's database, for arranging a case */
  db: Db;
  open(hash?: string): Promise<void>;
  login(mobile?: string): Promise<void>;
  /**
   * What the network does to the requests of `path` until released (journeys started with
   * `faults`: the browser reaches the stand-in through a loopback proxy that makes it).
   */
  fault(path: string, kind: Fault): Armed;
  close(): Promise<void>;
}

/** The page on top, and its route. */
export const visible = (j: Journey) => j.page.locator('.page-frame:visible');
export const route = (j: Journey) => visible(j).getAttribute('data-route');

/**
 * Starts the stand-in (demo mode, its own in-memory shop, serving the built
 * client) on a free loopback port and a phone-sized Chromium against it.
 * close() stops both.
 */
export async function startJourney(opts: { serviceWorkers?: 'allow' | 'block'; demoMembers?: boolean; faults?: boolean } = {}): Promise<Journey> {
  // demoMembers: new members are welcomed as in the demo npm start serves
  const demo = readSettings({ SHOP_DEMO: '1' });
  const settings = testSettings({ distDir: 'dist', ...(opts.demoMembers ? { newMemberMoney: demo.newMemberMoney, welcome: demo.welcome } : {}) });
  const db = openDb(':memory:');
  seed(db, settings);
  const app = await buildApp({ db, settings });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const direct = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  let proxy: Proxy | undefined;
  let browser: Browser | undefined;
  try {
    if (opts.faults) proxy = await startProxy(direct, { probe: false, freshConnections: true });
    const base = proxy?.url ?? direct;
    // share codes name the address the app is reached at
    settings.publicOrigin = base;
    browser = await launch();
    const context = await phone(browser, opts.serviceWorkers);
    const errors: string[] = [];
    const consoleErrors: string[] = [];
    // every page of the journey is watched, the ones it opens besides its own too (a share, a cashier's window)
    const watch = (p: Page) => {
      // Chromium now and then refuses one capture ("Unable to capture screenshot") and takes the
      // same picture a moment later: a picture kept for people to look at fails no journey for that
      const capture = p.screenshot.bind(p);
      p.screenshot = (async (o?: Parameters<Page['screenshot']>[0]) => {
        try {
          return await capture(o);
        } catch (e) {
          if (!/Unable to capture screenshot/.test(String(e))) throw e;
          await new Promise((r) => setTimeout(r, 250));
          return capture(o);
        }
      }) as Page['screenshot'];
      p.on('pageerror', (e) => errors.push(e.message));
      p.on('console', (m) => {
        if (m.type() === 'error') consoleErrors.push(m.text());
      });
    };
    context.on('page', watch);
    const page = await context.newPage();
    const j: Journey = {
      base,
      browser,
      context,
      page,
      errors,
      consoleErrors,
      expectConsole: (pattern) => void allowed.get(j)!.push(pattern),
      db,
      open: async (hash = '') => {
        // a fresh document, so that the address is read at start
        await page.goto('about:blank');
        await page.goto(`${base}/${hash}`);
      },
      login: async (mobile = '13800138000') => {
        const r = await app.inject({ method: 'POST', url: '/wx/auth/login', payload: { username: mobile, password: settings.demoPassword } });
        const { data } = r.json() as { data: { token: string; userInfo: { userId: number } } };
        await page.goto(`${base}/wx/sing/checkLogin`);
        await page.evaluate(
          ([token, userId]) => {
            localStorage.setItem('lantu:token', JSON.stringify(token));
            localStorage.setItem('lantu:userId', JSON.stringify(userId));
          },
          [data.token, data.userInfo.userId] as const,
        );
      },
      fault: (path, kind) => {
        if (!proxy) throw new Error('a journey started without faults');
        return proxy.fault(path, kind);
      },
      close: async () => {
        await browser?.close();
        await proxy?.close();
        await app.close();
        db.close();
      },
    };
    allowed.set(j, []);
    live.add(j);
    const close = j.close;
    j.close = async () => {
      live.delete(j);
      await close();
    };
    return j;
  } catch (e) {
    await browser?.close();
    await proxy?.close();
    await app.close();
    db.close();
    throw e;
  }
}

/**
 * A journey for the tests of one describe block: started (and logged in as the demo member, unless
 * `login` is false) before them, stopped after them. Returns what gives the journey to a test.
 */
export function journeyFor(opts: { login?: boolean; faults?: boolean } = {}): () => Journey {
  let j: Journey | undefined;
  beforeAll(async () => {
    j = await startJourney({ faults: opts.faults });
    if (opts.login !== false) await j.login();
  });
  afterAll(async () => {
    await j?.close();
  });
  return () => j!;
}

const live = new Set<Journey>();
const allowed = new WeakMap<Journey, RegExp[]>();

/**
 * Runs a check on each route in turn. A test that has timed out stops at the
 * next route: its loop would otherwise go on driving the page under the tests
 * after it.
 */
export async function forEachRoute<R>(signal: AbortSignal, routes: readonly R[], check: (r: R) => Promise<void>): Promise<void> {
  for (const r of routes) {
    signal.throwIfAborted();
    await check(r);
  }
}

/**
 * What keeps a member of a narrow page from the task: a control of the page in sight (or of its
 * popup, or the tab bar) that lies past the screen's sides, text cut off without an ellipsis, text
 * wider than a box around it (running into its neighbours, or cut off by it), and, with `oneLine`,
 * a label of up to six characters, or any other text that short, broken over lines. The banner's slides and the
 * price chart's strip move sideways by design and are left out; a tab of a row that scrolls
 * sideways may lie past the screen's side. With `only`, just the controls that selector names
 * are checked.
 */
export function outOfReach(page: Page, oneLine: boolean, only?: string): Promise<string[]> {
  return page.evaluate(
    ([oneLine, only]) => {
      const out: string[] = [];
      const frame = document.querySelector<HTMLElement>('.page-frame:not([style*="display: none"])')!;
      const sideways = '.carousel, .strip';
      const inScope = (el: Element) => (frame.contains(el) || !!el.closest('.tab-bar, [role="dialog"]')) && !el.closest(sideways);
      // the lines a text takes
      const linesOf = (texts: Node[]) => {
        const lines = new Set<number>();
        for (const t of texts) {
          const range = document.createRange();
          range.selectNodeContents(t);
          for (const b of range.getClientRects()) if (b.width > 0) lines.add(Math.round(b.top / 4));
        }
        return lines.size;
      };
      const name = (el: HTMLElement) => ((el.textContent ?? '').replace(/\s+/g, '') || el.getAttribute('aria-label') || el.className).slice(0, 16);
      const controlsSelector =
        'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"]';
      const controls = document.querySelectorAll<HTMLElement>(only || controlsSelector);
      for (const el of controls) {
        if (!inScope(el) || el.closest('.visually-hidden') || !el.getClientRects().length) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        // a row of tabs wider than the page scrolls sideways: its tabs past the side are reached so
        const tabRow = el.closest<HTMLElement>('[role="tablist"]');
        const rowScrolls = !!tabRow && /auto|scroll/.test(getComputedStyle(tabRow).overflowX);
        if ((r.left < -1 || r.right > innerWidth + 1) && !rowScrolls)
          out.push(`${name(el)}: past the screen's side (${Math.round(r.left)}–${Math.round(r.right)} of ${innerWidth})`);
        const label = (el.textContent ?? '').replace(/\s+/g, '');
        if (oneLine && label && [...label].length <= 6) {
          const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          const texts: Node[] = [];
          for (let t = walk.nextNode(); t; t = walk.nextNode()) texts.push(t);
          const lines = linesOf(texts);
          if (lines > 1) out.push(`${label}: on ${lines} lines`);
        }
      }
      // the text of the whole page, unless the check is of some controls only
      for (const el of only ? [] : frame.querySelectorAll<HTMLElement>('*')) {
        const ownTexts = [...el.childNodes].filter((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
        if (!ownTexts.length || el.offsetParent === null || !inScope(el) || el.closest('.visually-hidden')) continue;
        const style = getComputedStyle(el);
        if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis')
          out.push(`text cut off: ${el.className || el.tagName} "${el.textContent!.trim().slice(0, 12)}"`);
        // a short text of its own (a status, a figure's name) broken over lines
        const ownText = ownTexts
          .map((n) => n.textContent)
          .join('')
          .replace(/\s+/g, '');
        if (oneLine && !el.closest(controlsSelector) && [...ownText].length <= 6) {
          const lines = linesOf(ownTexts);
          if (lines > 1) out.push(`${ownText}: on ${lines} lines`);
        }
        // text wider than a box it sits in runs into its neighbours (a figure wider than its grid
        // cell): each box around it, up to the one that clips it or is placed on its own (a badge)
        const text = { left: Infinity, right: -Infinity, width: 0 };
        for (const n of ownTexts) {
          const range = document.createRange();
          range.selectNodeContents(n);
          const r = range.getBoundingClientRect();
          if (r.width > 0) [text.left, text.right] = [Math.min(text.left, r.left), Math.max(text.right, r.right)];
        }
        text.width = Math.max(0, text.right - text.left);
        // (text that clips itself, with or without an ellipsis, is the check above)
        for (let cur: HTMLElement = el; cur !== frame && text.width > 0 && style.overflowX === 'visible';) {
          if (/absolute|fixed/.test(getComputedStyle(cur).position)) break;
          const around = cur.parentElement!;
          // (an element drawn as its children alone has no box of its own)
          if (getComputedStyle(around).display === 'contents') {
            cur = around;
            continue;
          }
          // a box that scrolls sideways lets the member reach what lies past its sides
          const overflow = getComputedStyle(around).overflowX;
          if (/auto|scroll/.test(overflow)) break;
          const box = around.getBoundingClientRect();
          if (text.left < box.left - 1 || text.right > box.right + 1) {
            const how = overflow === 'visible' ? 'runs past its box' : 'cut off by its box';
            out.push(`text ${how}: ${el.className || el.tagName} "${el.textContent!.trim().slice(0, 12)}" (${around.className || around.tagName})`);
            break;
          }
          if (overflow !== 'visible') break;
          cur = around;
        }
      }
      return [...new Set(out)];
    },
    [oneLine, only ?? ''] as const,
  );
}

/** what a test may have changed of the member's look: the system's colours and motion, the look kept in the app */
async function resetLook(j: Journey): Promise<void> {
  await j.page.emulateMedia({ colorScheme: null, reducedMotion: null, forcedColors: null }).catch(() => undefined);
  await j.page.evaluate(() => localStorage.removeItem('lantu:look')).catch(() => undefined);
}

// every test of a journey fails on an error the page threw, or on a console error it did not say it expects;
// whatever look it left (also by failing half-way) is taken back before the next test
afterEach(async () => {
  const problems: string[] = [];
  for (const j of live) await resetLook(j);
  for (const j of live) {
    const ok = allowed.get(j) ?? [];
    problems.push(...j.errors.splice(0).map((e) => `uncaught: ${e}`));
    problems.push(
      ...j.consoleErrors
        .splice(0)
        .filter((t) => !ok.some((re) => re.test(t)))
        .map((t) => `console: ${t}`),
    );
    ok.length = 0;
  }
  if (problems.length) throw new Error(`the page reported what the test did not expect:\n${problems.join('\n')}`);
});

/** A member's assets as the stand-in holds them, in fen. */
export const assetsOf = (j: Journey, mobile: string) =>
  j.db.prepare('SELECT ha, hb, hc, zwt, hb_frozen FROM user WHERE mobile = ?').get(mobile) as Record<string, number>;

/** the last code the demo outbox holds for a phone */
export async function lastCode(j: Journey, mobile: string): Promise<string> {
  const list = (await (await j.page.request.get(`${j.base}/demo/outbox.json`)).json()).data as { mobile: string; code: string }[];
  return list.find((m) => m.mobile === mobile)!.code;
}

/** confirms the dialog that says `text`, and waits until it has gone */
export async function confirm(j: Journey, text: string): Promise<void> {
  const d = j.page.locator('.van-dialog', { hasText: text });
  await d.waitFor();
  await d.locator('.van-dialog__confirm').click();
  await d.waitFor({ state: 'hidden' });
}

/** the code dialog of a movement: send, type the code the outbox holds for `mobile`; the dialog, for its 确定 */
export async function enterCode(j: Journey, mobile: string) {
  const dialog = j.page.getByRole('dialog', { name: '短信验证' });
  await dialog.waitFor();
  // the number's sends of the tests before are forgotten: their minute between two codes, their hour's count
  j.db.prepare('DELETE FROM sms_code WHERE mobile = ?').run(mobile);
  j.db.prepare('DELETE FROM sms_sent').run();
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(() => dialog.getByRole('button', { name: /秒再试/ }).count()).toBe(1);
  await dialog.getByLabel('验证码').fill(await lastCode(j, mobile));
  return dialog;
}

/** Two frames drawn: what the last change brought is on screen, and its layout shifts reported. */
export const drawn = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * The app's HTML on `page` as built (as the offline copy keeps it), not with
 * the server's drawing of the home and the replies it was drawn from: the home
 * asks for its replies itself, so that they can be slowed or refused.
 * Returns the way back to the stand-in's HTML.
 */
export async function asBuilt(page: Page, base: string): Promise<() => Promise<void>> {
  const body = fs.readFileSync('dist/index.html', 'utf8');
  const serve = (r: Route) => r.fulfill({ contentType: 'text/html; charset=utf-8', body });
  await page.route(`${base}/`, serve);
  return () => page.unroute(`${base}/`, serve);
}

/** The app's start-up is over: every file it fetches ahead of the member has come. */
export async function startUpOver(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const ahead = JSON.parse(document.getElementById('ahead-files')?.textContent ?? '[]') as string[];
          const done = new Set(performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
          return ahead.filter((f) => !done.has(f));
        }),
      { timeout: 15_000 },
    )
    .toEqual([]);
}

/** a single goods' first variant into the cart, from its page */
/** the member's cart emptied, whatever the tests before put in it */
export const emptyCart = (j: Journey, mobile = '13800138000') =>
  j.db.prepare('DELETE FROM cart WHERE user_id = (SELECT id FROM user WHERE mobile = ?)').run(mobile);

export async function addToCart(j: Journey, goodsId: number) {
  await j.open(`#/pages/oneby/onebyone?id=${goodsId}&goodsType=0`);
  await visible(j).getByText('宝贝详情').waitFor();
  await visible(j).locator('.choice').click();
  await j.page.locator('.sku').first().click();
  await j.page.getByRole('button', { name: '加入购物车' }).click();
  await j.page.getByText('添加成功').waitFor();
}

/** the cart's 下单, to the order confirmation with its goods drawn */
export async function toPayPage(j: Journey) {
  await j.open('#/pages/cart/cart');
  await visible(j).locator('.line').first().waitFor();
  await visible(j).getByRole('button', { name: '下单' }).click();
  await expect.poll(() => route(j)).toBe('pages/pay/pay');
  await visible(j).locator('.goods-line').first().waitFor();
}

/** What the shop's back office does in the demo (edit a goods, a member's face or asset, a notice), through the stand-in. */
export async function backOffice(j: Journey, path: string, body: Record<string, unknown>): Promise<void> {
  const r = await j.page.request.post(`${j.base}/demo/${path}`, { data: body });
  expect(await r.json()).toMatchObject({ errno: 0 });
}

/** a query that opens each page on real data where it needs one */
const QUERY: Record<string, string> = {
  'pages/spell/spelldetial': 'id=3&goodsType=1',
  'pages/oneby/onebyone': 'id=1&goodsType=0',
  'pages/orderDetail/orderDetail': 'orderId=1',
  'pages/logistics/logistics': 'orderId=5',
  'pages/aftersale/aftersale': 'orderId=5',
  // the received orders: each with its status and two buttons on a line
  'pages/order/order': 'tab=4',
  'pages/web-view/web-view': 'url=%2Fdemo%2Fagreement.html',
  'pages/share/goodsShare': 'id=1',
  'pages/checkout/checkout': 'goodsId=3&productId=3&goodsType=1',
};
export const hashOf = (path: string) => `#/${path}${QUERY[path] ? `?${QUERY[path]}` : ''}`;
