// What a stranger or a slow network cannot make the app do: open an outside
// page through the app's own link unasked, or leave a page showing less than
// the service holds after quick taps and quick scrolls.
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawn, route, startJourney, visible, type Journey, backOffice } from './helper';

describe('guarding members', () => {
  let j: Journey;
  beforeAll(async () => {
    // The tests of this block share one journey and so one in-memory shop: carts and orders made
    // by one are still there for the next.
    j = await startJourney();
  });
  afterAll(async () => {
    await j?.close();
  });

  it('an outside address in the web view asks first, naming its host, and opens nothing on 取消', async () => {
    // Comes before open(): login writes the token into localStorage, and the fresh document that
    // open() loads then starts with it in place.
    await j.login();
    await j.open('#/pages/order/order?tab=0');
    await expect.poll(() => route(j)).toBe('pages/order/order');
    const opened: string[] = [];
    const onPopup = (p: { url(): string }) => opened.push(p.url());
    j.context.on('page', onPopup);
    // Changes the hash inside the running document; open() would load a new one, and the order
    // page that 取消 must return to would not be beneath. The encoding keeps the whole outside
    // address within the one url parameter.
    await j.page.evaluate(() => (location.hash = `#/pages/web-view/web-view?url=${encodeURIComponent('https://phish.example/login')}`));
    const ask = j.page.locator('.van-dialog', { hasText: '即将打开外部网页' });
    await ask.waitFor();
    expect(await ask.textContent()).toContain('phish.example');
    await ask.locator('.van-dialog__cancel').click();
    // Waiting for the order page first gives a popup time to show before the list is checked.
    await expect.poll(() => route(j)).toBe('pages/order/order');
    expect(opened).toEqual([]);
    j.context.off('page', onPopup);
  });

  it('two quick taps of "+" while the cart reloads slowly end on what the service holds', async () => {
    await j.login();
    // login stores the token as JSON, so it is parsed here; sent raw, the header would carry the
    // quotation marks.
    const token = JSON.parse((await j.page.evaluate(() => localStorage.getItem('lantu:token')))!) as string;
    // Puts the line in the cart with number 1 before the page loads, so two taps must end at 1 + 1
    // + 1 = 3.
    await j.page.request.post(`${j.base}/wx/cart/add`, { data: { goodsId: 1, productId: 1, number: 1 }, headers: { 'x-litemall-token': token } });
    await j.open('#/pages/cart/cart');
    await visible(j).locator('.line').first().waitFor();
    // the reply to the first reload after a change is held back, so it arrives after the second's
    let held = 0;
    let heldIn = () => {};
    const heldReply = new Promise<void>((r) => (heldIn = r));
    const slow = async (r: Route) => {
      // Counted before any await, so that of two overlapping requests just one is taken as the
      // first.
      const first = held++ === 0;
      // Fetched before the wait, so the held reply keeps the cart as it stood then. Waiting first
      // would fetch the newer cart, and there would be no outdated reply to test.
      const response = await r.fetch();
      if (first) await new Promise((res) => setTimeout(res, 1200));
      // The page may have dropped the request by now; the rejection is swallowed so that heldIn
      // still runs and the test does not hang on heldReply.
      await r.fulfill({ response }).catch(() => undefined);
      if (first) heldIn();
    };
    // Set up once the cart is drawn, so the page's opening load is not counted as the reload to
    // hold back.
    await j.page.route('**/wx/cart/index', slow);
    const plus = visible(j)
      .locator('.line')
      .first()
      .getByRole('button', { name: /^增加 / });
    await plus.click();
    await plus.click();
    await j.page.waitForResponse((r) => r.url().includes('/wx/cart/index') && held >= 2);
    // Reads the number straight from the database, past the slowed route.
    const service = (): number =>
      j.db
        .prepare("SELECT c.number FROM cart c JOIN user u ON u.id = c.user_id WHERE u.mobile = '13800138000' AND c.goods_id = 1")
        .pluck()
        .get() as number;
    await expect.poll(service).toBe(3);
    await expect.poll(() => visible(j).locator('.line').first().locator('.num').textContent(), { timeout: 5000 }).toBe('3');
    // the held reply, older than the page's last, arrives and changes nothing
    await heldReply;
    // Gives the page two frames to draw whatever the late reply caused. The check after it is a
    // single read, since a poll could pass on a 3 seen before a wrong redraw.
    await drawn(j.page);
    expect(await visible(j).locator('.line').first().locator('.num').textContent()).toBe('3');
    await j.page.unroute('**/wx/cart/index', slow);
  });

  it('a list scrolled to its end twice, the first widening slow, ends as wide as it was scrolled', async () => {
    await j.login();
    // twenty-five orders of the member's own, through the service
    const token = JSON.parse((await j.page.evaluate(() => localStorage.getItem('lantu:token')))!) as string;
    const call = (path: string, data?: object) =>
      (data
        ? j.page.request.post(`${j.base}${path}`, { data, headers: { 'x-litemall-token': token } })
        : j.page.request.get(`${j.base}${path}`, { headers: { 'x-litemall-token': token } })
      ).then((r) => r.json());
    // Counts the orders again on every pass and stops at 25, enough for the list to grow from 10
    // to 15 to 20 with some left over. The cap of 40 passes ends the loop if submitting adds
    // nothing.
    for (let i = 0; (await call('/wx/order/list?showType=1&page=1&limit=100')).data.list.length < 25 && i < 40; i++) {
      const cartId = (await call('/wx/cart/fastadd', { goodsId: 2, number: 1, productId: 3 })).data;
      // The address and amounts of this reply are handed back in the submit below.
      const c = (await call(`/wx/cart/checkout?cartId=${cartId}&addressId=0`)).data;
      await call('/wx/order/submit', {
        cartId,
        addressId: c.addressId,
        orderType: 0,
        message: '',
        goodsPrice: c.orderTotalPrice,
        ha: c.ha,
        hb: c.hb,
        hc: c.hc,
        zwt: c.zwt,
        money: c.moneyPrice,
      });
    }
    await j.open('#/pages/order/order?tab=1');
    await expect.poll(() => visible(j).locator('.order').count()).toBe(10);
    const slow = async (r: Route) => {
      // Holds back just the first widening, from 10 to 15; other list requests go on at once.
      if (r.request().url().includes('limit=15')) await new Promise((res) => setTimeout(res, 1000));
      await r.continue().catch(() => undefined);
    };
    await j.page.route('**/wx/order/list**', slow);
    const body = visible(j).locator('.page-body');
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Half of the one-second delay, so the second scroll comes while the first widening is still
    // waiting.
    await j.page.waitForTimeout(500);
    // Back to the top first: scrolling to where the list already stands would fire no scroll
    // event.
    await body.evaluate((el) => el.scrollTo(0, 0));
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => visible(j).locator('.order').count(), { timeout: 8000 }).toBe(20);
    await j.page.unroute('**/wx/order/list**', slow);
    expect(j.errors).toEqual([]);
  });
});

describe('everyday habits', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
    await j.login();
  });
  afterAll(async () => {
    await j?.close();
  });

  /** a finger pulling the page down from its top */
  async function pullDown() {
    // Playwright's touchscreen can only tap, so the drag is sent through Chromium's own protocol.
    const cdp = await j.context.newCDPSession(j.page);
    const at = (y: number) => [{ x: 180, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
    // Fifteen moves of 15 pixels, from 210 to 420, so the page sees a finger travelling 220 pixels
    // from its start at 200, not one jump.
    for (let y = 210; y <= 420; y += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  it('pulling the messages down asks again and shows what changed meanwhile', async () => {
    await j.open('#/pages/message/message');
    await expect.poll(() => visible(j).locator('.card').count()).toBeGreaterThan(0);
    const before = await visible(j).locator('.card').count();
    // Added behind the page's back through the service. The count must then be exactly one more,
    // which also fails if the pull appends the list a second time.
    await backOffice(j, 'members/notice', { mobile: '13800138000', goodsName: '新到的好物', content: '订单已支付' });
    await pullDown();
    await expect.poll(() => visible(j).locator('.card').count()).toBe(before + 1);
    expect(await visible(j).getByText('订单已支付').count()).toBeGreaterThan(0);
  });

  it('pulling the home down asks for its goods again', async () => {
    await j.open('#/pages/index/index');
    await expect.poll(() => visible(j).locator('.card-name').count()).toBeGreaterThan(0);
    const first = (await visible(j).locator('.card-name').first().textContent())!.trim();
    // Looks up the goods by the name on screen, so the one renamed is one the home is showing.
    const { id } = j.db.prepare('SELECT id FROM goods WHERE name = ?').get(first) as { id: number };
    await backOffice(j, 'goods/edit', { id, name: '刚刚上新的好物' });
    await pullDown();
    await expect.poll(() => visible(j).getByText('刚刚上新的好物').count()).toBeGreaterThan(0);
    expect(j.errors).toEqual([]);
  });

  it('the page may be zoomed, and a system asking for less motion stops the banner turning by itself', async () => {
    // A context of its own, because these settings are given at creation. It has its own storage,
    // so nobody is logged in, and its page errors do not reach j.errors.
    const context = await j.browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      reducedMotion: 'reduce',
      serviceWorkers: 'block',
    });
    try {
      const page = await context.newPage();
      await page.goto(`${j.base}/`);
      expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/maximum-scale|user-scalable/);
      // With a single slide the marked dot could not move, and the check below would prove
      // nothing.
      await expect.poll(() => page.locator('.carousel-dot').count()).toBeGreaterThan(1);
      const on = () => page.locator('.carousel-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('on')));
      const first = await on();
      // That nothing moves cannot be polled for, so the test sits out a fixed time and compares.
      await page.waitForTimeout(4500);
      expect(await on()).toBe(first);
    } finally {
      await context.close();
    }
  });

  it('an empty messages list says so with a way on, and a broken picture shows a neutral ground', async () => {
    // Replaces the stored token and user id with another member's; the login further down puts the
    // demo member back.
    await j.login('13900139000');
    await j.open('#/pages/message/message');
    await expect.poll(() => visible(j).getByText('暂无消息').count()).toBe(1);
    await visible(j).getByRole('button', { name: '去逛逛' }).click();
    await expect.poll(() => route(j)).toBe('pages/index/index');
    // a friend without a face: the default avatar in place of the browser's broken mark
    await j.login();
    const friends = j.db
      .prepare("SELECT mobile FROM user WHERE parent_id = (SELECT id FROM user WHERE mobile = '13800138000')")
      .pluck()
      .all() as string[];
    // The address / answers with the app's HTML, which no img can decode, so the face fails to
    // load. All friends get it, whichever is drawn first.
    for (const mobile of friends) await backOffice(j, 'members/avatar', { mobile, avatar: '/' });
    await j.open('#/pages/performance/performance');
    const face = visible(j).locator('img.face').first();
    await expect.poll(() => face.count()).toBe(1);
    // A failed image also counts as complete, but with a natural width of 0; a width above 0 shows
    // that a real picture took its place.
    await expect.poll(() => face.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    expect(j.errors).toEqual([]);
  });
});
