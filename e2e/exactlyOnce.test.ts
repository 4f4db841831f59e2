// Exactly once on a phone's network. Every action that moves money or stock is
// driven by the member's taps while a loopback proxy between Chromium and the
// stand-in does to its request what a phone's network does: loses the reply
// after the stand-in acted, holds it past the client's patience, delivers the
// request twice, refuses the connection, or loses the reply and then the
// reading that would tell the outcome (the member taps again, with the same
// intent). The stand-in's own records then show exactly one movement, and the
// page told the member the truth.
import { beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { endpoints } from '../contract/endpoints';
import type { Fault } from '../engines/proxy';
import { addToCart, assetsOf, confirm, emptyCart, enterCode, journeyFor, route, toPayPage, visible, type Journey } from './helper';

const ME = '13800138000';
const OTHER = '13900139000';

/** what the pages say when a reply was lost */
const TOLD = {
  /** the figures show it did not happen */
  notDone: '这次操作没有完成',
  /** a payment found unpaid after all */
  unpaid: '这笔付款没有完成',
  /** nothing could be read: the outcome is not known */
  unknown: '未收到这次操作的结果',
};

interface Action {
  name: string;
  /** the address of the movement */
  path: string;
  /** the address its lost reply is judged by */
  readBack: string;
  /** the member's way up to the last tap */
  start(j: Journey): Promise<void>;
  /** the tap that sends it, with what goes with it (the code, the pay sheet) */
  tap(j: Journey): Promise<void>;
  /** the tap after it was told as not done, when it differs (the code checked already is not asked again) */
  again?(j: Journey): Promise<void>;
  /** the page tells the member it is done */
  told(j: Journey): Promise<void>;
  /** the stand-in's figure the movement changes, and by how much one movement changes it */
  figure(j: Journey): number;
  delta: number;
  /** what a refused request is told as */
  notDone?: string;
  /** the faults tried; all but the lost reading by default */
  faults?: readonly Kind[];
}

/** the network's faults, and `unread`: the reply lost, then the reading back refused, then a second tap */
type Kind = Fault | 'unread';

const memberId = (j: Journey, mobile = ME) => j.db.prepare('SELECT id FROM user WHERE mobile = ?').pluck().get(mobile) as number;
const count = (j: Journey, sql: string) => j.db.prepare(sql).pluck().get(memberId(j)) as number;
const toast = (j: Journey, text: RegExp) => j.page.locator('.van-toast:visible', { hasText: text }).waitFor();

/** a 琳琅街 goods no group has taken yet */
const freshGoods = (j: Journey) =>
  j.db
    .prepare('SELECT id FROM goods WHERE goods_type = 1 AND id NOT IN (SELECT goods_id FROM group_buy) ORDER BY id LIMIT 1')
    .pluck()
    .get() as number;

/** the board's waiting packets set aside, and fresh ones in the given slots */
function freshPackets(j: Journey, slots: number[], fen = 288) {
  const me = memberId(j);
  j.db.prepare("UPDATE red_packet SET status = 'claimed' WHERE user_id = ? AND generation_type IS NOT NULL AND status = 'waiting'").run(me);
  for (const slot of slots)
    j.db.prepare("INSERT INTO red_packet (user_id, amount, description, generation_type) VALUES (?, ?, '测试红包', ?)").run(me, fen, slot);
}

const payByWechat = async (j: Journey) => {
  await visible(j).getByRole('button', { name: '去付款' }).click();
  await confirm(j, '模拟微信支付');
};

const ACTIONS: Action[] = [
  {
    name: 'a cart order',
    path: endpoints.order.submit.path,
    readBack: endpoints.order.list.path,
    async start(j) {
      emptyCart(j);
      await addToCart(j, 4);
      await toPayPage(j);
    },
    tap: (j) => visible(j).getByRole('button', { name: '去付款' }).click(),
    told: async (j) => {
      await confirm(j, '模拟微信支付');
      await confirm(j, '付款成功');
    },
    figure: (j) => count(j, 'SELECT COUNT(*) FROM orders WHERE user_id = ?'),
    delta: 1,
    faults: ['drop', 'twice', 'hold', 'refuse', 'unread'],
  },
  {
    name: 'a group seat from the single-goods confirmation',
    path: endpoints.order.submit.path,
    readBack: endpoints.order.list.path,
    async start(j) {
      await j.open(`#/pages/spell/spelldetial?id=${freshGoods(j)}&goodsType=1`);
      await expect.poll(() => visible(j).locator('.bar-btn.join').isEnabled()).toBe(true);
      await visible(j).locator('.bar-btn.join').click();
      await expect.poll(() => route(j)).toBe('pages/checkout/checkout');
      await expect.poll(() => visible(j).locator('.addr-detail').count()).toBe(1);
      await visible(j).getByRole('radio', { name: '微信' }).click();
    },
    tap: (j) => visible(j).getByRole('button', { name: '立即购买' }).click(),
    told: async (j) => {
      await confirm(j, '模拟微信支付');
      await confirm(j, '付款成功');
    },
    figure: (j) => count(j, 'SELECT COUNT(*) FROM group_seat WHERE user_id = ?'),
    delta: 1,
    faults: ['drop', 'twice', 'hold', 'refuse', 'unread'],
  },
  {
    name: 'a WeChat payment of an order',
    path: '/demo/wxpay/confirm',
    readBack: endpoints.order.detail.path,
    async start(j) {
      emptyCart(j);
      await addToCart(j, 6);
      await toPayPage(j);
      await visible(j).locator('.channel', { hasText: '微信' }).click();
    },
    tap: payByWechat,
    told: (j) => confirm(j, '付款成功'),
    figure: (j) => count(j, "SELECT COUNT(*) FROM payment p JOIN orders o ON o.id = p.order_id WHERE o.user_id = ? AND p.status = 'paid'"),
    delta: 1,
    notDone: TOLD.unpaid,
    // a payment refused is told as unpaid; the member pays it again from the order list
    faults: ['drop', 'twice', 'hold'],
  },
  {
    name: 'an Alipay payment of an order',
    path: '/demo/alipay/pay',
    readBack: endpoints.order.detail.path,
    async start(j) {
      emptyCart(j);
      await addToCart(j, 5);
      await toPayPage(j);
      await visible(j).locator('.channel', { hasText: '支付宝' }).click();
      await visible(j).getByRole('button', { name: '去付款' }).click();
      await j.page.frameLocator('.alipay iframe').getByRole('button', { name: '确认付款' }).waitFor();
    },
    tap: (j) => j.page.frameLocator('.alipay iframe').getByRole('button', { name: '确认付款' }).click(),
    // the cashier's result, not its note that says what confirming does
    told: (j) => j.page.frameLocator('.alipay iframe').getByText('支付成功', { exact: true }).waitFor(),
    // the payments of the order just placed
    figure: (j) => count(j, "SELECT COUNT(*) FROM payment WHERE status = 'paid' AND order_id = (SELECT MAX(id) FROM orders WHERE user_id = ?)"),
    delta: 1,
    // the cashier is the channel's own page: a form posted twice is the fault it meets
    faults: ['twice'],
  },
  {
    name: 'a recharge by WeChat Pay',
    path: '/demo/wxpay/confirm',
    readBack: endpoints.user.me.path,
    async start(j) {
      await j.open('#/pages/recharge/recharge');
      await visible(j).getByLabel('请输入充值金额').fill('100');
    },
    tap: async (j) => {
      await visible(j).getByRole('button', { name: '确认充值' }).click();
      await confirm(j, '模拟微信支付');
    },
    told: (j) => confirm(j, '充值成功'),
    figure: (j) => assetsOf(j, ME).hb,
    delta: 10000,
    notDone: TOLD.unpaid,
    faults: ['drop', 'twice', 'hold', 'refuse'],
  },
  {
    name: 'a VIP plan by WeChat Pay',
    path: '/demo/wxpay/confirm',
    readBack: endpoints.user.me.path,
    async start(j) {
      await j.open('#/pages/VIP/VIP');
      await expect.poll(() => visible(j).locator('.plan').count()).toBe(3);
      // the chosen plan, tapped again, opens the pay sheet
      await visible(j).locator('.plan').first().click();
    },
    tap: async (j) => {
      await j.page.getByRole('button', { name: '微信' }).click();
      await confirm(j, '模拟微信支付');
    },
    told: (j) => confirm(j, '会员购买成功'),
    figure: (j) => count(j, "SELECT COUNT(*) FROM recharge WHERE user_id = ? AND kind LIKE 'vip:%' AND status = 'paid'"),
    delta: 1,
    notDone: TOLD.unpaid,
    faults: ['drop', 'twice', 'hold'],
  },
  {
    name: 'a withdrawal',
    path: endpoints.wallet.withdraw.path,
    readBack: endpoints.user.me.path,
    async start(j) {
      await j.open(`#/pages/withdrawdeposit/withdrawdeposit?moneyType=101&money=${assetsOf(j, ME).hb / 100}&freezeMoney=0&phone=${ME}`);
      await visible(j).getByRole('radio', { name: '支付宝' }).click();
      await visible(j).getByLabel('请输入提现金额').fill('20');
      await visible(j).getByLabel('请输入您的真实姓名').fill('林小岚');
      await visible(j).getByLabel('请输入您的手机号').fill(ME);
      await expect.poll(() => visible(j).getByRole('button', { name: '确认提现' }).isEnabled()).toBe(true);
    },
    tap: async (j) => {
      await visible(j).getByRole('button', { name: '确认提现' }).click();
      await (await enterCode(j, ME)).getByRole('button', { name: '确定' }).click();
    },
    again: (j) => visible(j).getByRole('button', { name: '确认提现' }).click(),
    told: (j) => confirm(j, '提现申请已提交'),
    figure: (j) => count(j, 'SELECT COUNT(*) FROM withdrawal WHERE user_id = ?'),
    delta: 1,
  },
  {
    name: 'a gift of 星贝',
    path: endpoints.wallet.gift.path,
    readBack: endpoints.user.me.path,
    async start(j) {
      await j.open(`#/pages/cplTransfer/cplTransfer?transferType=zwt&transferMoney=${assetsOf(j, ME).zwt / 100}`);
      await visible(j).getByLabel('请输入要转赠的手机号').fill(OTHER);
      await visible(j).getByLabel('请输入转赠金额').fill('1');
    },
    tap: async (j) => {
      await visible(j).getByRole('button', { name: '确认转赠' }).click();
      await (await enterCode(j, ME)).getByRole('button', { name: '确定' }).click();
    },
    again: (j) => visible(j).getByRole('button', { name: '确认转赠' }).click(),
    told: (j) => confirm(j, '转增成功'),
    figure: (j) => assetsOf(j, OTHER).zwt,
    delta: 100,
  },
  {
    name: 'an exchange of bonus into 星贝',
    path: endpoints.wallet.exchange.path,
    readBack: endpoints.user.me.path,
    async start(j) {
      await j.open('#/pages/bonus/bonus');
      await expect.poll(() => visible(j).locator('.top-money').textContent()).toBe((assetsOf(j, ME).hc / 100).toFixed(2));
      await visible(j).getByRole('button', { name: '兑换星贝' }).click();
      await expect.poll(() => route(j)).toBe('pages/transfer/transfer');
      await visible(j).getByLabel('请输入要兑换星贝的金额').fill('10');
    },
    tap: (j) => visible(j).getByRole('button', { name: '确认兑换' }).click(),
    told: (j) => confirm(j, '转账成功'),
    figure: (j) => assetsOf(j, ME).hc,
    delta: -1000,
    faults: ['drop', 'twice', 'hold', 'refuse', 'unread'],
  },
  {
    name: 'a conversion of 星贝 into the balance',
    path: endpoints.wallet.convert.path,
    readBack: endpoints.user.me.path,
    async start(j) {
      await j.open(`#/pages/cplTransfer/cplTransfer?transferType=conversion&transferMoney=${assetsOf(j, ME).zwt / 100}`);
      await visible(j).getByLabel('请输入星贝数量').fill('1');
    },
    tap: (j) => visible(j).getByRole('button', { name: '确认兑换' }).click(),
    told: (j) => confirm(j, '兑换成功'),
    figure: (j) => assetsOf(j, ME).zwt,
    delta: -100,
  },
  {
    name: 'a red packet of the board',
    path: endpoints.redPackets.claimSlots.path,
    readBack: endpoints.user.me.path,
    async start(j) {
      freshPackets(j, [1]);
      await j.open('#/pages/redpacket/redpacket');
      await expect.poll(() => visible(j).locator('.panel').textContent()).toBe('您有1个红包未领取');
    },
    tap: (j) =>
      visible(j)
        .getByRole('button', { name: /^第1个红包/ })
        .click(),
    told: (j) => confirm(j, '领取成功'),
    figure: (j) => assetsOf(j, ME).hb,
    delta: 288,
  },
  {
    name: 'every red packet of the board at once',
    path: endpoints.redPackets.claimSlots.path,
    readBack: endpoints.user.me.path,
    async start(j) {
      freshPackets(j, [1, 2]);
      await j.open('#/pages/redpacket/redpacket');
      await expect.poll(() => visible(j).locator('.panel').textContent()).toBe('您有2个红包未领取');
    },
    tap: (j) => visible(j).getByRole('button', { name: '一键领红包' }).click(),
    told: (j) => confirm(j, '领取成功'),
    figure: (j) => assetsOf(j, ME).hb,
    delta: 576,
  },
  {
    name: 'a 满目 order shipped',
    path: endpoints.group.deliver.path,
    readBack: endpoints.group.sixOrders.path,
    async start(j) {
      await j.open('#/pages/groupOrder/groupOrderWuYouInfo?goodsLabel=1&goodsLabelNo=1');
      await expect.poll(() => visible(j).locator('.card').count()).toBe(5);
    },
    tap: (j) => visible(j).getByRole('button', { name: '发货' }).first().click(),
    told: (j) => toast(j, /发货成功|已选择发货/),
    figure: (j) => count(j, 'SELECT COUNT(*) FROM group_seat WHERE user_id = ? AND deliver_status = 1'),
    delta: 1,
  },
  {
    name: 'a 满目 order returned',
    path: endpoints.group.consign.path,
    readBack: endpoints.group.sixOrders.path,
    async start(j) {
      await j.open('#/pages/groupOrder/groupOrderWuYouInfo?goodsLabel=3&goodsLabelNo=1');
      await expect.poll(() => visible(j).locator('.card').count()).toBe(6);
    },
    tap: (j) => visible(j).getByRole('button', { name: '退货' }).first().click(),
    told: (j) => toast(j, /退货成功|已选择退货/),
    figure: (j) => count(j, 'SELECT COUNT(*) FROM group_seat WHERE user_id = ? AND deliver_status = 2'),
    delta: 1,
  },
  {
    name: 'an order cancelled',
    path: endpoints.order.cancel.path,
    readBack: endpoints.order.detail.path,
    async start(j) {
      // an order of the member's own, left unpaid at the pay sheet
      emptyCart(j);
      await addToCart(j, 4);
      await toPayPage(j);
      await visible(j).getByRole('button', { name: '去付款' }).click();
      const sheet = j.page.locator('.van-dialog', { hasText: '模拟微信支付' });
      await sheet.locator('.van-dialog__cancel').click();
      await sheet.waitFor({ state: 'hidden' });
      const id = count(j, 'SELECT MAX(id) FROM orders WHERE user_id = ? AND order_status = 101');
      await j.open(`#/pages/orderDetail/orderDetail?orderId=${id}`);
      await visible(j).getByRole('button', { name: '取消订单' }).waitFor();
    },
    tap: async (j) => {
      await visible(j).getByRole('button', { name: '取消订单' }).click();
      await confirm(j, '确定取消该订单吗？');
    },
    told: async (j) => {
      await toast(j, /取消/);
      await expect.poll(() => visible(j).getByText('已取消').count()).toBeGreaterThan(0);
    },
    figure: (j) => count(j, 'SELECT COUNT(*) FROM orders WHERE user_id = ? AND order_status = 102'),
    delta: 1,
  },
];

const DEFAULT_FAULTS: readonly Kind[] = ['drop', 'twice', 'hold', 'refuse'];

/** one fault on every action it matters to, in a journey of its own */
function faultJourneys(kinds: readonly Kind[], clock: boolean) {
  const journey = journeyFor({ faults: true });
  beforeAll(async () => {
    // every toast the page shows, kept in the page: the test reads them at its end
    await journey().context.addInitScript(() => {
      const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.van-toast__text')) {
          const text = t.textContent ?? '';
          if (text && seen[seen.length - 1] !== text) seen.push(text);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
  });
  if (clock)
    beforeAll(async () => {
      // the page's clock is the test's: the minute the client waits for a held reply passes at once
      await journey().page.clock.install();
    });
  const cases = ACTIONS.flatMap((a) => (a.faults ?? DEFAULT_FAULTS).filter((k) => kinds.includes(k)).map((kind) => [a.name, kind, a] as const));

  it.each(cases)('%s, when the request meets the fault "%s"', async (_name, kind, a) => {
    const j = journey();
    onTestFailed(async () => {
      await j.page.screenshot({ path: `/tmp/fail-${a.name.replace(/\W+/g, '_')}-${kind}.png` });
    });
    // the toast record is written into every frame; the cashier's frame runs no scripts and says so
    j.expectConsole(/^Blocked script execution in 'http:\/\/127\.0\.0\.1:\d+\/demo\/alipay\/cashier\?/);
    if (kind !== 'twice') j.expectConsole(/ERR_CONNECTION_RESET|ERR_EMPTY_RESPONSE|ERR_CONNECTION_CLOSED|Failed to load resource/);
    await a.start(j);
    const before = a.figure(j);
    const armed = j.fault(a.path, kind === 'unread' ? 'drop' : kind);
    await a.tap(j);
    if (kind === 'refuse') {
      // it did not happen, and the member is told so: then the same tap does it, once
      await confirm(j, a.notDone ?? TOLD.notDone);
      expect(a.figure(j)).toBe(before);
      armed.release();
      await (a.again ?? a.tap)(j);
    } else if (kind === 'hold') {
      await armed.answered;
      await j.page.clock.fastForward(61_000);
    } else if (kind === 'unread') {
      // the reading that would tell the outcome is lost too: the member is told it is not known,
      // and the second tap names the same intent
      await armed.answered;
      const reading = j.fault(a.readBack, 'refuse');
      await confirm(j, TOLD.unknown);
      reading.release();
      armed.release();
      expect(a.figure(j)).toBe(before + a.delta);
      await (a.again ?? a.tap)(j);
    }
    await a.told(j);
    armed.release();
    expect(a.figure(j)).toBe(before + a.delta);
    if (kind === 'twice') expect(armed.forwarded).toBeGreaterThanOrEqual(2);
    // never told as the plain failure of a request that moves nothing
    expect(await j.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).not.toContain('请求接口失败');
    expect(j.errors).toEqual([]);
  });
}

describe('money and stock move once when a reply is lost, a request comes twice or is refused', () => {
  faultJourneys(['drop', 'twice', 'refuse', 'unread'], false);
});

describe('money and stock move once when a reply is held past the client’s patience', () => {
  faultJourneys(['hold'], true);
});
