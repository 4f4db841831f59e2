// The conformance check an operator runs before pointing the app at their own
// shopping service: every read of the endpoint table is called, and with a test
// member's login that member's reads and a short journey; each reply is held to
// the table's schema and every difference is printed with its field.
//
//   npm run check:service -- https://shop.example.com [--member 13800138000:secret] [--allow-money]
//
// Exits 0 when every reply has the shape the app expects, 1 otherwise.
import { Value } from '@sinclair/typebox/value';
import type { TSchema } from '@sinclair/typebox';
import { endpoints, endpointList, type AnyEndpoint } from '../contract/endpoints';
import { MONEY_TYPE } from '../contract/codes';

export interface Difference {
  /** where in the reply: "/data/list/0/price"; "" for the reply itself */
  path: string;
  expected: string;
  received: string;
}

export interface Checked {
  endpoint: string;
  status: number | 'no reply';
  differences: Difference[];
}

export interface CheckOptions {
  /** the test member as "phone:password" */
  member?: string;
  /** the journey may submit an order and cancel it again */
  allowMoney?: boolean;
  /** the fetch to send with (a test's) */
  fetch?: typeof fetch;
}

const LIST_PAGE = { page: 1, limit: 10 };

/** the shape a schema asks for, in a few words */
function shapeOf(schema: TSchema): string {
  if (schema.const !== undefined) return JSON.stringify(schema.const);
  if (schema.anyOf) return (schema.anyOf as TSchema[]).map(shapeOf).join(' | ');
  if (schema.type === 'array') return `array`;
  if (schema.type === 'object') return 'object';
  if (typeof schema.type === 'string') return schema.type;
  return 'value';
}

function received(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') return 'object';
  const text = JSON.stringify(value);
  return `${typeof value} ${text.length > 30 ? `${text.slice(0, 27)}…` : text}`;
}

/** the differences between a reply body and the schema of its status */
export function differences(schema: TSchema, body: unknown): Difference[] {
  const out: Difference[] = [];
  const seen = new Set<string>();
  for (const e of Value.Errors(schema, body)) {
    // a union reports each of its members: the first difference of a field is the one shown
    if (seen.has(e.path)) continue;
    seen.add(e.path);
    out.push({ path: e.path, expected: shapeOf(e.schema), received: received(e.value) });
    if (out.length >= 20) break;
  }
  return out;
}

interface Session {
  origin: string;
  token: string;
  fetch: typeof fetch;
}

async function ask(s: Session, ep: AnyEndpoint, input: Record<string, unknown> = {}, query?: Record<string, unknown>) {
  let url = s.origin + ep.path;
  const init: RequestInit = { method: ep.method, headers: { 'X-Litemall-Token': s.token, 'Content-Type': 'application/json' } };
  const q = ep.method === 'GET' ? input : (query ?? {});
  const pairs = Object.entries(q).filter(([, v]) => v !== undefined);
  if (pairs.length) url += `?${pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')}`;
  if (ep.method === 'POST') init.body = JSON.stringify(input);
  try {
    const r = await s.fetch(url, init);
    const text = await r.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
    return { status: r.status, body };
  } catch {
    return { status: 'no reply' as const, body: undefined };
  }
}

/** the data of an envelope, when the reply has one */
const dataOf = (body: unknown): Record<string, unknown> | undefined => {
  const d = (body as { data?: unknown } | undefined)?.data;
  return d && typeof d === 'object' ? (d as Record<string, unknown>) : undefined;
};

export async function checkService(origin: string, options: CheckOptions = {}): Promise<Checked[]> {
  const s: Session = { origin: origin.replace(/\/+$/, ''), token: '', fetch: options.fetch ?? fetch };
  const results: Checked[] = [];
  const names = new Map(endpointList().map(({ name, endpoint }) => [endpoint, name]));

  /** calls an endpoint and holds its reply to the table; a read is also held to succeed */
  async function check(ep: AnyEndpoint, input?: Record<string, unknown>, query?: Record<string, unknown>) {
    const r = await ask(s, ep, input, query);
    const entry: Checked = { endpoint: names.get(ep) ?? ep.path, status: r.status, differences: [] };
    results.push(entry);
    if (r.status === 'no reply') {
      entry.differences.push({ path: '', expected: 'a reply', received: 'no reply' });
      return undefined;
    }
    const schema = (ep.response as Record<number, TSchema>)[r.status];
    if (!schema) {
      entry.differences.push({ path: '', expected: `status ${Object.keys(ep.response).join(' or ')}`, received: `status ${r.status}` });
      return undefined;
    }
    entry.differences.push(...differences(schema, r.body));
    const errno = (r.body as { errno?: unknown } | undefined)?.errno;
    const answers = ep.answers ?? [0];
    if (!answers.includes(errno as number))
      entry.differences.push({ path: '/errno', expected: `${answers.join(' or ')} (an answer)`, received: received(errno) });
    return r.body;
  }

  // what anyone may read
  const list = await check(endpoints.goods.list, { goodsType: 1, ...LIST_PAGE });
  const goods = (dataOf(list)?.list as { id?: number }[] | undefined)?.[0];
  for (const { endpoint } of endpointList()) {
    if (endpoint.reads !== 'anyone' || endpoint === endpoints.goods.list) continue;
    if (endpoint === endpoints.goods.detail) continue;
    await check(endpoint, endpoint === endpoints.goods.wuYou ? LIST_PAGE : {});
  }
  const detail = goods?.id ? await check(endpoints.goods.detail, { id: goods.id, goodsType: 1 }) : undefined;

  if (!options.member) return results;
  const at = options.member.indexOf(':');
  const [username, password] = at < 0 ? [options.member, ''] : [options.member.slice(0, at), options.member.slice(at + 1)];
  const login = await check(endpoints.auth.login, { username, password });
  const token = dataOf(login)?.token;
  if (typeof token !== 'string') return results;
  s.token = token;

  // the member's own reads
  const memberQueries = new Map<AnyEndpoint, Record<string, unknown>>([
    [endpoints.order.list, { showType: 0, ...LIST_PAGE }],
    [endpoints.group.list, { showType: 101, groupType: '1', ...LIST_PAGE }],
    [endpoints.group.ofSix, LIST_PAGE],
    [endpoints.wallet.ledger, { moneyType: MONEY_TYPE.ha }],
    [endpoints.wallet.withdrawals, LIST_PAGE],
    [endpoints.redPackets.list, LIST_PAGE],
    [endpoints.redPackets.slots, LIST_PAGE],
  ]);
  for (const { endpoint } of endpointList()) {
    if (endpoint.reads === 'member') await check(endpoint, memberQueries.get(endpoint) ?? {});
  }

  // a journey that moves no money: the goods bought at once, to the confirmation
  const product = (dataOf(detail)?.productList as { id?: number }[] | undefined)?.[0];
  if (goods?.id && product?.id) {
    const bought = await check(endpoints.cart.buyNow, { goodsId: goods.id, productId: product.id, number: 1 });
    const id = (bought as { data?: unknown } | undefined)?.data;
    const checkout = dataOf(await check(endpoints.cart.checkout, { cartId: id }));
    const addresses = (dataOf(await check(endpoints.address.list))?.list as { id?: number }[] | undefined) ?? [];
    if (addresses[0]?.id) await check(endpoints.address.detail, { id: addresses[0].id });
    if (options.allowMoney && checkout && Number(checkout.addressId)) {
      // an order placed and cancelled at once: its stock and deductions go back
      const placed = dataOf(
        await check(endpoints.order.submit, {
          cartId: id,
          addressId: checkout.addressId,
          message: '',
          paymentMethod: '1',
          goodsPrice: checkout.orderTotalPrice,
          orderType: 0,
          ha: checkout.ha,
          hb: checkout.hb,
          hc: checkout.hc,
          zwt: checkout.zwt,
          money: checkout.moneyPrice,
        }),
      );
      if (placed?.orderId) {
        await check(endpoints.order.detail, { orderId: placed.orderId });
        await check(endpoints.order.cancel, { orderId: placed.orderId });
      }
    }
  }
  await check(endpoints.auth.check);
  await check(endpoints.auth.logout);
  return results;
}

/** the results as a table: one line per endpoint, and one below it per difference */
export function report(results: Checked[]): string {
  const width = Math.max(...results.map((r) => r.endpoint.length), 8) + 2;
  const lines = [`${'endpoint'.padEnd(width)}status  result`];
  for (const r of results) {
    lines.push(`${r.endpoint.padEnd(width)}${String(r.status).padEnd(8)}${r.differences.length ? `${r.differences.length} difference(s)` : 'ok'}`);
    for (const d of r.differences) lines.push(`${''.padEnd(width + 8)}${d.path || '(reply)'}: expected ${d.expected}, received ${d.received}`);
  }
  const bad = results.filter((r) => r.differences.length).length;
  lines.push(
    '',
    bad ? `${bad} of ${results.length} endpoints differ from what the app expects` : `all ${results.length} endpoints answer as the app expects`,
  );
  return lines.join('\n');
}

async function main(argv: string[]) {
  const origin = argv.find((a) => /^https?:\/\//.test(a));
  const memberAt = argv.indexOf('--member');
  if (!origin) {
    console.error('usage: npm run check:service -- <origin> [--member <phone>:<password>] [--allow-money]');
    process.exit(2);
  }
  const results = await checkService(origin, { member: memberAt >= 0 ? argv[memberAt + 1] : undefined, allowMoney: argv.includes('--allow-money') });
  console.log(report(results));
  process.exit(results.some((r) => r.differences.length) ? 1 : 0);
}

if (import.meta.url === `file://${process.argv[1]}`) await main(process.argv.slice(2));
