import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import type { Repos } from '../repos';
import type { PaymentRow } from '../repos/orders';
import { Refusal } from '../lib/envelope';
import { confirmPayment } from '../lib/payments';
import { notPayable } from '../lib/orders';
import { creditRecharge } from '../lib/recharge';
import { settleNow } from '../lib/groups';
import { reviewPending } from '../lib/movements';
import { yuan } from '../lib/money';
import { setAsset } from '../lib/wallet';
import { ASSETS, type AssetCode } from '../lib/assets';
import { boughtPlan } from '../lib/vip';
import consoleRoutes, { esc, SMS_PURPOSES } from './console';

const AGREEMENT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>岚途用户协议与隐私政策</title><style>:root{color-scheme:light dark}body{font:15px/1.7 system-ui,sans-serif;margin:0;padding:16px;color:#333;background:#fff}@media (prefers-color-scheme:dark){body{color:#e6e6e6;background:#1b1b1d}}h1{font-size:19px}h2{font-size:16px;margin-top:28px}section{scroll-margin-top:12px}</style></head>
<body><section id="agreement"><h1>岚途用户协议</h1><p>欢迎使用岚途。本协议是您与岚途之间关于使用岚途服务的约定。</p>
<h2>一、账号</h2><p>您应使用本人手机号注册，并妥善保管密码。</p><h2>二、交易</h2><p>商品价格、库存与资产扣减以服务端结算为准。</p>
<h2>三、拼团</h2><p>满目拼单每组六单，成团后可选择发货或退货。</p></section>
<section id="privacy"><h1>岚途隐私政策</h1><p>我们仅为提供服务收集必要信息：手机号、收货地址与订单记录。</p>
<h2>一、信息使用</h2><p>您的信息仅用于订单履约与账户安全，不会出售给第三方。</p><h2>二、信息安全</h2><p>密码以不可逆方式保存，登录凭证仅在请求头中传输。</p></section></body></html>`;

export default async function demoRoutes(app: FastifyInstance, { sms, repos, settings, freshShop }: Deps) {
  app.get('/demo/agreement.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(AGREEMENT));

  if (settings.demo) {
    simulatedPayments(app, repos);
    groupOutcomes(app, repos);
    webRegistration(app);
    withdrawalReview(app, repos);
    backOffice(app, repos);
    await app.register(consoleRoutes, { repos, sms, freshShop });
  }

  // the demo has no SMS gateway: recent codes wait here, in demo mode only
  const outbox = sms.outbox;
  if (!outbox) return;
  app.get('/demo/outbox.json', async () => ({ errno: 0, errmsg: '成功', data: outbox }));
  app.get('/demo/outbox', async (_req, reply) => {
    const rows = outbox
      .map(
        (m) =>
          `<tr><td>${esc(m.mobile)}</td><td class="code">${esc(m.code)}</td><td>${esc(SMS_PURPOSES[m.purpose] ?? m.purpose)}</td><td>${esc(m.at.replace('T', ' ').slice(0, 19))}</td></tr>`,
      )
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>演示短信收件箱</title>` +
          `<style>body{font:14px system-ui,sans-serif;margin:16px;color:#333}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #eee;padding:8px;text-align:left}.code{font:700 18px monospace;color:#dd2476}</style></head>` +
          `<body><h1>演示短信收件箱</h1><p>演示环境没有短信网关，验证码显示在这里。</p><table><tr><th>手机号</th><th>验证码</th><th>用途</th><th>时间</th></tr>${rows || '<tr><td colspan="4">暂无短信</td></tr>'}</table></body></html>`,
      );
  });
}

/**
 * Title and body go into the markup as they are, so a caller must run esc over any text that is
 * not a literal of its own.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
  `<style>body{font:15px system-ui,sans-serif;margin:0;background:#f5f5f5;color:#333}header{background:#1677ff;color:#fff;padding:14px 16px;font-size:17px}` +
  `main{margin:16px;background:#fff;border-radius:10px;padding:20px;text-align:center}.amount{font-size:34px;font-weight:700;margin:10px 0}` +
  `.note{color:#999;font-size:12px}button{width:100%;height:46px;border:0;border-radius:23px;background:#1677ff;color:#fff;font-size:16px;margin-top:18px}</style></head><body>${body}</body></html>`;

/**
 * The demo's groups settle at once: "success" fills the free seats of the
 * unsettled groups (of one goods, or all) with the demo crowd; "fail" closes
 * their session now, so they fail and return what they took.
 */
function groupOutcomes(app: FastifyInstance, repos: Repos) {
  app.post<{ Body: { goodsId?: number; outcome?: string } }>('/demo/groups/settle', async (req) => {
    const goodsId = typeof req.body?.goodsId === 'number' ? req.body.goodsId : undefined;
    const outcome = req.body?.outcome;
    if (outcome !== 'success' && outcome !== 'fail') return { errno: 401, errmsg: 'outcome 只能是 success 或 fail' };
    const groups = settleNow(repos, outcome, goodsId);
    return { errno: 0, errmsg: '成功', data: groups.map((g) => repos.groups.group(g.id)!.status) };
  });
}

/**
 * The web registration page of invitation links (/disthtml/index.html#/?parentMobile=…):
 * in the demo it opens the app's registration with the inviter's phone filled in.
 */
function webRegistration(app: FastifyInstance) {
  // The inviter's number sits behind the # of the link, a part browsers do not send to the server.
  // The page therefore has to be the same for everyone and leave the reading to a script.
  app.get('/disthtml/index.html', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>岚途注册</title></head><body><p>正在打开注册页…</p><script src="/disthtml/invite.js"></script></body></html>',
      ),
  );
  // Exactly eleven digits are accepted: with a twelfth digit nothing matches, and the registration
  // opens without an inviter. The replace call keeps this page out of the history, so going back
  // does not bounce the visitor forward again. Backslashes are doubled because the script is
  // itself a string.
  app.get('/disthtml/invite.js', async (_req, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .send("var m=/parentMobile=(\\d{11})(?!\\d)/.exec(location.hash);location.replace('/#/pages/login/register'+(m?'?parentMobile='+m[1]:''));"),
  );
}

/** The demo's review of withdrawals: every pending one (or the one named) approved or refused at once. */
function withdrawalReview(app: FastifyInstance, repos: Repos) {
  app.post<{ Body: { withdrawalNo?: string; outcome?: string } }>('/demo/withdrawals/review', async (req) => {
    const outcome = req.body?.outcome;
    if (outcome !== 'approve' && outcome !== 'refuse') return { errno: 401, errmsg: 'outcome 只能是 approve 或 refuse' };
    const { done } = reviewPending(repos, outcome === 'approve', typeof req.body?.withdrawalNo === 'string' ? req.body.withdrawalNo : undefined);
    return { errno: 0, errmsg: '成功', data: done };
  });
}

/** The simulated channels: an Alipay cashier page and the WeChat Pay confirmation. */
function simulatedPayments(app: FastifyInstance, repos: Repos) {
  /** an order's payment, or a recharge, by its number */
  const find = (
    id: unknown,
  ):
    | (Pick<PaymentRow, 'id' | 'channel' | 'amount' | 'status'> & { recharge: boolean; what: string; back: string; closed: string | null })
    | undefined => {
    if (typeof id !== 'string' || !/^[0-9a-f]{32}$/.test(id)) return undefined;
    const p = repos.orders.payment(id);
    if (p) {
      const order = repos.orders.byId(p.order_id);
      // a payment whose order can be paid no more says why, before it asks for money
      const closed = order && p.status !== 'paid' ? notPayable(repos, order) : null;
      return { ...p, recharge: false, what: '岚途订单', back: '请返回岚途查看订单', closed };
    }
    const r = repos.ledger.recharge(id);
    if (!r) return undefined;
    // what is bought, as the member chose it
    const plan = boughtPlan(repos, r.kind);
    const [what, back] = r.kind.startsWith('vip:')
      ? [`岚途VIP会员${plan ? `（${plan.name}）` : ''}`, '请返回岚途查看会员状态']
      : ['岚途余额充值', '请返回岚途查看余额'];
    return { id: r.recharge_no, channel: r.channel, amount: r.amount, status: r.status, recharge: true, what, back, closed: null };
  };
  /** the channel reports the payment done; a refusal when its order is paid already */
  const confirm = (p: NonNullable<ReturnType<typeof find>>): string | null => {
    try {
      // a recharge reported again credits nothing and is acknowledged; an order's payment is refused
      repos.transaction((tx) => (p.recharge ? creditRecharge(tx, p.id) : confirmPayment(tx, p.id)));
      return null;
    } catch (e) {
      if (e instanceof Refusal) return e.message;
      throw e;
    }
  };

  app.get<{ Querystring: { pay?: string } }>('/demo/alipay/cashier', async (req, reply) => {
    const p = find(req.query.pay);
    reply.type('text/html; charset=utf-8');
    if (!p || p.channel !== 'alipay') return reply.code(404).send(page('支付宝', '<header>支付宝（演示）</header><main>支付单不存在</main>'));
    if (p.status === 'paid')
      return page('支付宝', `<header>支付宝（演示）</header><main><div class="amount">支付成功</div><p class="note">${esc(p.back)}</p></main>`);
    if (p.closed)
      return page('支付宝', `<header>支付宝（演示）</header><main>${esc(p.closed)}</main><p class="note">本单不会扣款，${esc(p.back)}</p>`);
    if (p.status !== 'pending')
      return page('支付宝', '<header>支付宝（演示）</header><main>支付单已失效</main><p class="note">请返回岚途重新发起支付</p>');
    return page(
      '支付宝',
      `<header>支付宝收银台（演示）</header><main><div>${esc(p.what)}</div><div class="amount">￥${yuan(p.amount).toFixed(2)}</div>` +
        `<p class="note">演示环境：确认后由演示服务模拟支付成功，不会产生真实扣款。</p>` +
        `<form method="post" action="/demo/alipay/pay"><input type="hidden" name="pay" value="${p.id}"><button type="submit">确认付款</button></form></main>`,
    );
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.post<{ Body: { pay?: string } }>('/demo/alipay/pay', async (req, reply) => {
    const p = find(req.body?.pay);
    if (!p || p.channel !== 'alipay') return reply.code(404).type('text/html; charset=utf-8').send(page('支付宝', '<main>支付单不存在</main>'));
    // a confirmation sent again (a second tap, a form posted twice) finds it paid: its result, as the first one
    const done = `/demo/alipay/cashier?pay=${p.id}&done=1`;
    if (p.status === 'paid') return reply.redirect(done, 303);
    const refused = confirm(p);
    if (refused)
      return reply
        .code(409)
        .type('text/html; charset=utf-8')
        .send(page('支付宝', `<header>支付宝（演示）</header><main>${esc(refused)}</main>`));
    // the result at an address of its own: every engine keeps the cashier and its result as two entries
    return reply.redirect(done, 303);
  });

  app.post<{ Body: { prepayId?: string } }>('/demo/wxpay/confirm', async (req) => {
    const p = find(req.body?.prepayId);
    if (!p || p.channel !== 'wxpay') return { errno: 402, errmsg: '支付单不存在' };
    const refused = confirm(p);
    return refused ? { errno: 402, errmsg: refused } : { errno: 0, errmsg: '成功' };
  });
}

/**
 * What the shop's back office does in the demo, as the real shop's staff and
 * its WeChat link would: edit a goods, give a member's face, send a member a
 * notice, adjust a member's asset (through the money path, with its ledger row).
 */
function backOffice(app: FastifyInstance, repos: Repos) {
  const member = (mobile: unknown) => {
    const id = typeof mobile === 'string' ? repos.members.idByMobile(mobile) : undefined;
    if (!id) throw new Refusal(404, '会员不存在');
    return id;
  };
  const text = (v: unknown, max: number) => (typeof v === 'string' && v.length <= max ? v : undefined);
  app.post<{ Body: { id?: unknown; name?: unknown; detail?: unknown } }>('/demo/goods/edit', async (req) => {
    const id = typeof req.body?.id === 'number' ? req.body.id : 0;
    if (!repos.goods.edit(id, { name: text(req.body?.name, 60), detail: text(req.body?.detail, 100_000) }))
      return { errno: 404, errmsg: '商品不存在' };
    return { errno: 0, errmsg: '成功' };
  });
  app.post<{ Body: { mobile?: unknown; avatar?: unknown } }>('/demo/members/avatar', async (req) => {
    repos.members.setAvatar(member(req.body?.mobile), text(req.body?.avatar, 500) ?? '');
    return { errno: 0, errmsg: '成功' };
  });
  app.post<{ Body: { mobile?: unknown; goodsName?: unknown; content?: unknown } }>('/demo/members/notice', async (req) => {
    repos.notices.addMessage(member(req.body?.mobile), text(req.body?.goodsName, 60) ?? '', 0, text(req.body?.content, 200) ?? '');
    return { errno: 0, errmsg: '成功' };
  });
  app.post<{ Body: { mobile?: unknown; asset?: unknown; to?: unknown } }>('/demo/members/asset', async (req) => {
    const userId = member(req.body?.mobile);
    const asset = req.body?.asset as AssetCode;
    const to = req.body?.to;
    if (!ASSETS.includes(asset) || typeof to !== 'number' || !Number.isSafeInteger(to) || to < 0) return { errno: 401, errmsg: '参数不对' };
    repos.transaction((tx) => setAsset(tx, userId, asset, to, '后台调整'));
    return { errno: 0, errmsg: '成功' };
  });
}
