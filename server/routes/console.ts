// The demo console (/demo/, demo mode only): every event a member waits for,
// fired by a person trying the demo, each through the shop's own rules. Its
// actions take JSON from the console's own origin alone, are written to the
// log with what they changed, and say why when they are refused.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../deps';
import type { Repos } from '../repos';
import { Refusal } from '../lib/envelope';
import { addTrackingStep, CARRIER_NAMES, receiveOrder, shipOrder, waybillOf } from '../lib/fulfilment';
import { settleNow } from '../lib/groups';
import { reviewPending } from '../lib/movements';
import { setAsset } from '../lib/wallet';
import { ASSETS, type AssetCode } from '../lib/assets';
import { localText, shopDay } from '../lib/day';
import { yuan } from '../lib/money';
import { ORDER_STATUS } from '../../contract/codes';

/** a text written into the demo's pages */
export const esc = (s: unknown) => String(s ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const STATE_TEXT: Record<number, string> = { [ORDER_STATUS.paid]: '待发货', [ORDER_STATUS.shipped]: '待收货' };
const ASSET_NAMES: Record<AssetCode, string> = { ha: '购物券', hb: '余额', hc: '奖金', zwt: '星贝' };
/** what an SMS code was sent for, as the demo's pages name it */
export const SMS_PURPOSES: Record<string, string> = { register: '注册', reset: '找回密码', withdraw: '提现', transfer: '转赠' };

/** whether a request comes from a page of this shop: a browser names the page's origin, and says it is the same */
function fromOwnPage(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  // The header may be absent, and then the checks below decide. Any other value than same-origin
  // is refused, including same-site (another subdomain) and none (an address typed by hand).
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = req.headers.origin;
  if (origin !== undefined) {
    try {
      // host keeps a port that is not the scheme's default, so a page at port 3001 does not match
      // a shop at port 3000.
      if (new URL(origin).host !== req.headers.host) return false;
    } catch {
      // An origin that is no URL, such as the text null sent by a sandboxed frame, makes the URL
      // constructor throw and counts as foreign.
      return false;
    }
  }
  // A plain HTML form cannot send JSON, and a script of another origin needs a CORS preflight to
  // do so, which makes the content type part of the check. startsWith lets a charset after the
  // type pass.
  return String(req.headers['content-type'] ?? '').startsWith('application/json');
}

type Body = Record<string, unknown>;
/**
 * Trims before cutting, so the limit counts what is left. A value that is no string becomes '',
 * the same as an empty field, so callers need one test for both.
 */
const text = (v: unknown, max: number): string => (typeof v === 'string' ? v.trim().slice(0, max) : '');
/**
 * The page's fields arrive as strings, so both 42 and '42' give 42. Text of more than nine digits
 * gives NaN, as do '', '4.2' and '-1'.
 */
const whole = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : NaN);

/** a member by phone: the action is refused for one the shop does not have */
function memberOf(repos: Repos, mobile: unknown): number {
  // The body is unchecked, so a mobile that is no string is not looked up at all; it ends in the
  // same refusal as an unknown number.
  const id = typeof mobile === 'string' ? repos.members.idByMobile(mobile) : undefined;
  if (!id) throw new Refusal(404, '没有这个手机号的会员');
  return id;
}

/** The actions, by name: each returns what it changed, for the page and the log. */
function actions(repos: Repos, freshShop?: () => void): Record<string, (b: Body) => string> {
  // Building this record runs none of the actions, so repos is not touched until one is called;
  // CONSOLE_ACTIONS depends on that, as it passes an empty object. An action either returns its
  // text or throws a Refusal, which the route turns into the reply.
  return {
    ship: (b) => {
      const id = whole(b.orderId);
      const carrier = text(b.carrier, 10);
      const waybill = text(b.waybill, 20) || waybillOf(carrier);
      // shipOrder holds the rule about which orders may ship; its Refusal leaves through the
      // transaction to the route, so the text below is reached only after success.
      repos.transaction((tx) => shipOrder(tx, id, carrier, waybill));
      return `订单 ${id} 已发货：${carrier} ${waybill}`;
    },
    trace: (b) => {
      const id = whole(b.orderId);
      const step = repos.transaction((tx) => addTrackingStep(tx, id));
      return `订单 ${id} 物流：${step.acceptStation}`;
    },
    receive: (b) => {
      const id = whole(b.orderId);
      repos.transaction((tx) => receiveOrder(tx, id));
      return `订单 ${id} 已签收`;
    },
    groups: (b) => {
      const outcome = b.outcome;
      if (outcome !== 'success' && outcome !== 'fail') throw new Refusal(401, '请选择成团或失败');
      // A missing or empty goodsId is allowed and means every goods. It stays undefined instead of
      // going through whole, which would make it NaN.
      const goodsId = b.goodsId === undefined || b.goodsId === '' ? undefined : whole(b.goodsId);
      if (!repos.groups.unsettled(goodsId).length) throw new Refusal(404, '没有进行中的拼团');
      const groups = settleNow(repos, outcome, goodsId);
      return `${groups.length} 个拼团${outcome === 'success' ? '已成团' : '已失败'}`;
    },
    withdrawal: (b) => {
      const outcome = b.outcome;
      if (outcome !== 'approve' && outcome !== 'refuse') throw new Refusal(401, '请选择通过或退回');
      // An empty number becomes undefined, which selects every pending withdrawal. pending tells
      // whether there was anything to review, while done is the count reported.
      const { pending, done } = reviewPending(repos, outcome === 'approve', text(b.withdrawalNo, 40) || undefined);
      if (!pending) throw new Refusal(404, '没有待审核的提现');
      return `${done} 笔提现${outcome === 'approve' ? '已通过' : '已退回'}`;
    },
    price: (b) => {
      // Number turns '1.5' into 1.5 and a missing or non-numeric field into NaN, which isFinite
      // catches; '' becomes 0 and fails the lower bound.
      const price = Number(b.price);
      if (!Number.isFinite(price) || price <= 0 || price > 10000 || Math.round(price * 100) !== price * 100)
        throw new Refusal(401, '价格为大于 0 的金额，最多两位小数');
      // Stored in whole cents under the shop's day: 2.25 becomes 225, and the price route turns it
      // back into 2.25.
      repos.ledger.addZwtPrice(shopDay(), Math.round(price * 100));
      return `今日星贝价格 ${price.toFixed(2)}`;
    },
    message: (b) => {
      const content = text(b.content, 200);
      if (!content) throw new Refusal(401, '请填写消息内容');
      const to = text(b.mobile, 20);
      // A named member is looked up before anything is written, so an unknown number sends
      // nothing; a blank one takes every member of the console's list.
      const members = to ? [memberOf(repos, to)] : repos.console.members().map((m) => m.id);
      repos.transaction((tx) => members.forEach((id) => tx.notices.addMessage(id, text(b.title, 60), 0, content)));
      return `消息已发给 ${to || `全部 ${members.length} 位会员`}`;
    },
    release: (b) => {
      const version = text(b.version, 20);
      // Two to four groups of one to three digits: 2.5 and 2.5.0 pass, 2 and 2.5.0.1.3 do not. The
      // duplicate test below compares exact text, so 2.5 does not clash with 2.5.0.
      if (!/^\d{1,3}(\.\d{1,3}){1,3}$/.test(version)) throw new Refusal(401, '版本号如 2.5.0');
      const explain = text(b.explain, 500);
      if (!explain) throw new Refusal(401, '请填写更新说明');
      if (repos.notices.releases().some((r) => r.version_no === version)) throw new Refusal(409, `版本 ${version} 已发布`);
      repos.notices.addRelease(version, explain);
      return `版本 ${version} 已发布`;
    },
    vipEnd: (b) => {
      const id = memberOf(repos, b.mobile);
      // The end is set one second back, so it has already passed when the member next asks. A
      // falsy result means that no VIP was ended and becomes the refusal.
      if (!repos.console.endVip(id, localText(new Date(Date.now() - 1000)))) throw new Refusal(403, '这位会员不是 VIP');
      return `${String(b.mobile)} 的 VIP 已到期`;
    },
    reset: (b) => {
      // Confirmation is tested first, so an unconfirmed call changes nothing. The page's checkbox
      // sends yes only when ticked, as an unticked box is left out of FormData.
      if (b.confirm !== 'yes') throw new Refusal(401, '请先勾选确认');
      if (!freshShop) throw new Refusal(403, '只有演示服务可以重置');
      freshShop();
      return '演示店已重置为初始数据，所有会员需要重新登录';
    },
    asset: (b) => {
      const userId = memberOf(repos, b.mobile);
      // The cast checks nothing; the includes test below does, and has to come before asset
      // reaches ASSET_NAMES or setAsset.
      const asset = b.asset as AssetCode;
      const to = Number(b.to);
      const reason = text(b.reason, 40);
      if (!ASSETS.includes(asset)) throw new Refusal(401, '请选择资产');
      if (!Number.isFinite(to) || to < 0 || to > 1e8 || Math.round(to * 100) !== to * 100)
        throw new Refusal(401, '金额为不小于 0 的数，最多两位小数');
      if (!reason) throw new Refusal(401, '请写明调整原因');
      // Sets the balance to an absolute value, not by a difference: 12.34 is passed as 1234 cents.
      // The reason ends up in the member's ledger row after the fixed prefix.
      repos.transaction((tx) => setAsset(tx, userId, asset, Math.round(to * 100), `后台调整：${reason}`));
      return `${String(b.mobile)} 的${ASSET_NAMES[asset]}调整为 ${to.toFixed(2)}`;
    },
  };
}

/** the names of the actions, for the routes and the test that fires each cross-site */
export const CONSOLE_ACTIONS = Object.keys(actions({} as Repos));

/**
 * Builds the whole page from the state at the moment of the request. Its forms and the actions are
 * tied by name only: data-action picks the action and each field's name is the key the action
 * reads, so a rename on one side has to be made on the other. Text from members and orders goes
 * through esc, while numeric ids and counts are inserted as they are.
 */
function consolePage(repos: Repos, outbox: { mobile: string; code: string; purpose: string; at: string }[]): string {
  const members = repos.console.members();
  const orders = repos.console.orders();
  const groups = repos.console.groups();
  const withdrawals = repos.console.withdrawals();
  const carriers = CARRIER_NAMES.map((c) => `<option>${esc(c)}</option>`).join('');
  const memberOptions = members
    .map((m) => `<option value="${esc(m.mobile)}">${esc(m.mobile)} ${esc(m.nickname)}${m.vip ? ' VIP' : ''}</option>`)
    .join('');
  const orderRows = orders
    .map((o) => {
      const steps = (JSON.parse(o.traces || '[]') as unknown[]).length;
      // Whatever is not paid gets the tracking and receipt buttons, so the list from
      // repos.console.orders has to hold only paid and shipped orders; for another state the
      // buttons would lead to refusals.
      const act =
        o.order_status === ORDER_STATUS.paid
          ? `<form data-action="ship"><input type="hidden" name="orderId" value="${o.id}"><select name="carrier" aria-label="快递公司">${carriers}</select><input name="waybill" aria-label="运单号" placeholder="运单号（空则自动生成）"><button>发货</button></form>`
          : `<form data-action="trace"><input type="hidden" name="orderId" value="${o.id}"><button>添加物流（已有 ${steps} 条）</button></form><form data-action="receive"><input type="hidden" name="orderId" value="${o.id}"><button>确认收货</button></form>`;
      return `<tr><td>${esc(o.order_sn)}<br><small>${esc(o.add_time)}</small></td><td>${esc(o.mobile)}<br><small>${esc(o.nickname)}</small></td><td>${esc(o.goods)}</td><td>${esc(STATE_TEXT[o.order_status])}${o.logistic_code ? `<br><small>${esc(o.logistic_code)}</small>` : ''}</td><td class="act">${act}</td></tr>`;
    })
    .join('');
  // One row stands for the open groups of one goods; both its buttons send the goods id, so a
  // click settles that goods alone. With 2 groups, 7 places filled and 12 seats the cell reads 2
  // 团，7/12 座.
  const groupRows = groups
    .map(
      (g) =>
        `<tr><td>${esc(g.name)}</td><td>${g.groups} 团，${g.filled}/${g.seats} 座</td><td class="act"><form data-action="groups"><input type="hidden" name="goodsId" value="${g.goods_id}"><input type="hidden" name="outcome" value="success"><button>成团</button></form><form data-action="groups"><input type="hidden" name="goodsId" value="${g.goods_id}"><input type="hidden" name="outcome" value="fail"><button class="quiet">失败</button></form></td></tr>`,
    )
    .join('');
  const withdrawalRows = withdrawals
    .map(
      (w) =>
        `<tr><td>${esc(w.withdrawal_no)}<br><small>${esc(w.add_time)}</small></td><td>${esc(w.mobile)}</td><td>${yuan(w.amount).toFixed(2)}（${w.payment_type === 0 ? '微信' : '支付宝'}）</td><td class="act"><form data-action="withdrawal"><input type="hidden" name="withdrawalNo" value="${esc(w.withdrawal_no)}"><input type="hidden" name="outcome" value="approve"><button>通过</button></form><form data-action="withdrawal"><input type="hidden" name="withdrawalNo" value="${esc(w.withdrawal_no)}"><input type="hidden" name="outcome" value="refuse"><button class="quiet">退回</button></form></td></tr>`,
    )
    .join('');
  // slice makes a new array, so reverse leaves the outbox itself in its order; the result is the
  // last eight entries, latest first. The time keeps its first 19 characters, with the T made a
  // space: up to the seconds, without a change of zone.
  const sms = outbox
    .slice(-8)
    .reverse()
    .map(
      (m) =>
        `<tr><td>${esc(m.mobile)}</td><td class="code">${esc(m.code)}</td><td>${esc(SMS_PURPOSES[m.purpose] ?? m.purpose)}</td><td>${esc(m.at.replace('T', ' ').slice(0, 19))}</td></tr>`,
    )
    .join('');
  // Stands in for rows that came out as '', which is falsy; cols must equal the number of headings
  // of its table.
  const empty = (cols: number, what: string) => `<tr><td colspan="${cols}" class="none">${what}</td></tr>`;
  const assets = ASSETS.map((a) => `<option value="${a}">${ASSET_NAMES[a]}</option>`).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>岚途演示控制台</title><link rel="stylesheet" href="/demo/console.css"></head><body>
<header><h1>岚途演示控制台</h1><p>会员等待的每件事都在这里发生：发货、物流、签收、拼团结果、提现审核、星贝价格、消息、新版本、VIP 到期、资产调整。每个操作都走服务自己的规则，会员的页面下次打开或下拉刷新时就能看到。</p></header>
<p id="said" role="status" aria-live="polite"></p>
<main>
<section><h2>短信收件箱</h2><table><thead><tr><th>手机号</th><th>验证码</th><th>用途</th><th>时间</th></tr></thead><tbody>${sms || empty(4, '暂无短信')}</tbody></table></section>
<section><h2>订单：发货、物流、签收</h2><table><thead><tr><th>订单号</th><th>会员</th><th>商品</th><th>状态</th><th>操作</th></tr></thead><tbody>${orderRows || empty(5, '没有待发货或待收货的订单')}</tbody></table></section>
<section><h2>拼团结果</h2><table><thead><tr><th>商品</th><th>进行中</th><th>操作</th></tr></thead><tbody>${groupRows || empty(3, '没有进行中的拼团')}</tbody></table></section>
<section><h2>提现审核</h2><table><thead><tr><th>提现单号</th><th>会员</th><th>金额</th><th>操作</th></tr></thead><tbody>${withdrawalRows || empty(4, '没有待审核的提现')}</tbody></table></section>
<section><h2>星贝价格</h2><form data-action="price"><label>今日价格 <input name="price" inputmode="decimal" required placeholder="如 1.25"></label><button>设为今日价格</button></form></section>
<section><h2>消息</h2><form data-action="message"><label>发给 <select name="mobile"><option value="">全部会员</option>${memberOptions}</select></label><label>商品 / 标题 <input name="title" maxlength="60"></label><label>内容 <input name="content" required maxlength="200"></label><button>发送消息</button></form></section>
<section><h2>发布新版本</h2><form data-action="release"><label>版本号 <input name="version" required placeholder="如 2.5.0"></label><label>更新说明 <input name="explain" required maxlength="500"></label><button>发布</button></form></section>
<section><h2>会员</h2><form data-action="vipEnd"><label>会员 <select name="mobile">${memberOptions}</select></label><button>VIP 立即到期</button></form>
<form data-action="asset"><label>会员 <select name="mobile">${memberOptions}</select></label><label>资产 <select name="asset">${assets}</select></label><label>调整为 <input name="to" inputmode="decimal" required></label><label>原因 <input name="reason" required maxlength="40"></label><button>调整</button></form></section>
<section><h2>重置演示店</h2><form data-action="reset"><label><input type="checkbox" name="confirm" value="yes" required> 我确认清空所有订单、会员和资产，恢复初始数据</label><button class="quiet">重置</button></form></section>
</main><script src="/demo/console.js"></script></body></html>`;
}

/**
 * The #said line takes up no room until it has text, and the narrow layout hides the table heads
 * and stacks the cells.
 */
const CONSOLE_CSS = `:root{color-scheme:light dark;--ink:#222;--ground:#f5f5f7;--card:#fff;--line:#e5e5e5;--accent:#dd2476;--quiet:#666;--warn:#c8322b}
@media (prefers-color-scheme:dark){:root{--ink:#eee;--ground:#111;--card:#1c1c1e;--line:#333;--quiet:#aaa;--warn:#ff8a80}}
body{font:14px/1.5 system-ui,sans-serif;margin:0;background:var(--ground);color:var(--ink)}
header{padding:16px 20px;background:var(--card);border-bottom:1px solid var(--line)}h1{font-size:20px;margin:0 0 6px}header p{margin:0;color:var(--quiet)}
main{display:grid;gap:16px;padding:16px;max-width:1100px;margin:0 auto}section{background:var(--card);border-radius:10px;padding:12px 16px;overflow-x:auto}
h2{font-size:16px;margin:4px 0 10px}table{border-collapse:collapse;width:100%}th,td{border-bottom:1px solid var(--line);padding:8px 6px;text-align:left;vertical-align:top}
small{color:var(--quiet)}.code{font:700 17px monospace;color:var(--accent)}.none{color:var(--quiet);text-align:center}
form{display:flex;flex-wrap:wrap;gap:8px;align-items:center;margin:4px 0}label{display:flex;gap:6px;align-items:center;flex-wrap:wrap}
input,select{font:inherit;min-height:36px;padding:4px 8px;border:1px solid var(--line);border-radius:6px;background:var(--card);color:var(--ink);max-width:100%}
button{font:inherit;min-height:40px;padding:0 14px;border:0;border-radius:20px;background:var(--accent);color:#fff;cursor:pointer}
button.quiet{background:transparent;color:var(--accent);border:1px solid var(--accent)}button:focus-visible,input:focus-visible,select:focus-visible{outline:3px solid #1370d0;outline-offset:2px}
td.act{min-width:180px}td.act form{display:inline-flex;margin:2px 6px 2px 0}#said{position:sticky;top:0;z-index:1;margin:0;padding:0 20px;min-height:0;background:var(--card)}#said:not(:empty){padding:10px 20px;border-bottom:1px solid var(--line)}
#said.refused{color:var(--warn)}@media (max-width:600px){main{padding:8px}section{padding:10px}thead{display:none}table,tbody,tr,td{display:block}tr{border-bottom:1px solid var(--line);padding:6px 0}td{border:0;padding:2px 0}td.act{min-width:0}}`;

// posts a form's fields as JSON to its action; says what was done or why it was refused, then shows the shop anew
const CONSOLE_JS = `document.addEventListener('submit',async function(e){var f=e.target;if(!(f instanceof HTMLFormElement)||!f.dataset.action)return;e.preventDefault();
var said=document.getElementById('said');var body={};new FormData(f).forEach(function(v,k){body[k]=String(v)});var b=f.querySelector('button');if(b)b.disabled=true;
try{var r=await fetch('/demo/console/'+f.dataset.action,{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify(body)});var d=await r.json();
said.textContent=d.errmsg||('错误 '+r.status);said.className=d.errno===0?'':'refused';if(d.errno===0){sessionStorage.setItem('said',d.errmsg);location.reload();}}
catch(x){said.textContent='未收到结果，请刷新后查看';said.className='refused'}finally{if(b)b.disabled=false}});
var last=sessionStorage.getItem('said');if(last){document.getElementById('said').textContent=last;sessionStorage.removeItem('said')}`;

/**
 * Registered by the demo routes as a plugin of its own, so the catch-all body parser below belongs
 * to this scope and does not change how the rest of the app reads bodies.
 */
export default async function consoleRoutes(app: FastifyInstance, { repos, sms, freshShop }: Pick<Deps, 'repos' | 'sms' | 'freshShop'>) {
  app.get('/demo/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(consolePage(repos, sms.outbox ?? [])));
  app.get('/demo/console.css', async (_req, reply) => reply.type('text/css; charset=utf-8').send(CONSOLE_CSS));
  app.get('/demo/console.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(CONSOLE_JS));
  const all = actions(repos, freshShop);
  // a body the JSON parser cannot read (a cross-site form's) is refused by the check, not the parser
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, _body, done) => done(null, {}));
  for (const name of CONSOLE_ACTIONS) {
    app.post<{ Body: Body }>(`/demo/console/${name}`, async (req, reply) => {
      // Stands before the action is run, so a refused request changes nothing. The HTTP status
      // itself is 403 here, unlike a Refusal below, which is answered with 200 and its number in
      // errno.
      if (!fromOwnPage(req)) {
        req.log.warn(
          { action: name, origin: req.headers.origin, site: req.headers['sec-fetch-site'] },
          'demo console: refused a request from another site',
        );
        return reply.code(403).send({ errno: 403, errmsg: '只接受控制台本身发出的操作' });
      }
      try {
        // Actions run synchronously, so a throw lands in the catch below and the text is complete
        // before it is logged.
        const said = all[name](req.body ?? {});
        req.log.info({ action: name, body: req.body, said }, 'demo console');
        return { errno: 0, errmsg: said };
      } catch (e) {
        // Only refusals become a reply; anything else goes on to Fastify's error handling as a
        // failure of the server.
        if (!(e instanceof Refusal)) throw e;
        req.log.info({ action: name, body: req.body, refused: e.message }, 'demo console: refused');
        return { errno: e.errno, errmsg: e.message };
      }
    });
  }
}
