import type { FastifyInstance } from 'fastify';
import type { Deps } from '../app';

const AGREEMENT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>岚途用户协议与隐私政策</title><style>body{font:15px/1.7 system-ui,sans-serif;margin:0;padding:16px;color:#333}h1{font-size:19px}h2{font-size:16px;margin-top:28px}section{scroll-margin-top:12px}</style></head>
<body><section id="agreement"><h1>岚途用户协议</h1><p>欢迎使用岚途。本协议是您与岚途之间关于使用岚途服务的约定。</p>
<h2>一、账号</h2><p>您应使用本人手机号注册，并妥善保管密码。</p><h2>二、交易</h2><p>商品价格、库存与资产扣减以服务端结算为准。</p>
<h2>三、拼团</h2><p>满目拼单每组六单，成团后可选择发货或退货。</p></section>
<section id="privacy"><h1>岚途隐私政策</h1><p>我们仅为提供服务收集必要信息：手机号、收货地址与订单记录。</p>
<h2>一、信息使用</h2><p>您的信息仅用于订单履约与账户安全，不会出售给第三方。</p><h2>二、信息安全</h2><p>密码以不可逆方式保存，登录凭证仅在请求头中传输。</p></section></body></html>`;

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const PURPOSES: Record<string, string> = { register: '注册', reset: '找回密码', withdraw: '提现', transfer: '转赠' };

export default async function demoRoutes(app: FastifyInstance, { sms }: Deps) {
  app.get('/demo/agreement.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(AGREEMENT));

  // the demo has no SMS gateway: recent codes wait here, in demo mode only
  const outbox = sms.outbox;
  if (!outbox) return;
  app.get('/demo/outbox.json', async () => ({ errno: 0, errmsg: '成功', data: outbox }));
  app.get('/demo/outbox', async (_req, reply) => {
    const rows = outbox
      .map((m) => `<tr><td>${esc(m.mobile)}</td><td class="code">${esc(m.code)}</td><td>${esc(PURPOSES[m.purpose] ?? m.purpose)}</td><td>${esc(m.at.replace('T', ' ').slice(0, 19))}</td></tr>`)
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
