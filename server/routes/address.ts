import type { FastifyInstance } from 'fastify';
import { route } from './route';
import { endpoints } from '../../contract/endpoints';
import { isValidPhone } from '../../contract/phone';
import type { Deps } from '../deps';
import { fail, ok } from '../lib/envelope';
import { toId } from '../lib/money';
import { addressRecord } from '../lib/records';
import { countyNames } from '../lib/regions';
import { memberOf } from '../lib/session';

export default async function addressRoutes(app: FastifyInstance, { repos }: Deps) {
  route(app, endpoints.address.list, async (req) => {
    const rows = repos.addresses.list(memberOf(req));
    return ok({ list: rows.map(addressRecord), total: rows.length });
  });

  route(app, endpoints.address.detail, async (req) => {
    const a = repos.addresses.find(memberOf(req), Number(req.query.id) || -1);
    return a ? ok(addressRecord(a)) : fail(402, '地址不存在');
  });

  // refusals carry errno 401 with the reason
  route(app, endpoints.address.save, async (req) => {
    const uid = memberOf(req);
    const b = req.body;
    const id = b.id === undefined ? 0 : toId(b.id);
    const name = b.name.trim();
    const detail = b.addressDetail.trim();
    if (!name) return fail(401, '请输入姓名');
    if (!isValidPhone(b.tel)) return fail(401, '手机号不正确');
    const names = countyNames(String(b.areaCode));
    if (!names) return fail(401, '请选择正确的省市区');
    if (!detail) return fail(401, '请输入详细地址');
    const fields = {
      name,
      tel: b.tel,
      ...names,
      areaCode: String(b.areaCode),
      detail,
      isDefault: b.isDefault === true || b.isDefault === 1 ? (1 as const) : (0 as const),
    };
    return repos.transaction((tx) => {
      if (id && !tx.addresses.find(uid, id)) return fail(401, '地址不存在');
      if (fields.isDefault) tx.addresses.clearDefault(uid);
      if (id) tx.addresses.update(uid, id, fields);
      return ok(id || tx.addresses.insert(uid, fields));
    });
  });

  route(app, endpoints.address.remove, async (req) => {
    return repos.addresses.remove(memberOf(req), toId(req.body.id)) ? ok() : fail(402, '地址不存在');
  });
}
