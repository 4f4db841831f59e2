import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { AddressSaveBody, IdBody, QInt, type Address } from '../../contract';
import { isValidPhone } from '../../contract/phone';
import type { Deps } from '../app';
import type { Db } from '../db';
import { fail, ok } from '../lib/envelope';
import { toId } from '../lib/money';
import { countyNames } from '../lib/regions';
import { need } from '../lib/session';

interface AddressRow {
  id: number;
  name: string;
  tel: string;
  province: string;
  city: string;
  county: string;
  area_code: string;
  address_detail: string;
  is_default: number;
}

export const addressRecord = (a: AddressRow): Address => ({
  id: a.id,
  name: a.name,
  tel: a.tel,
  province: a.province,
  city: a.city,
  county: a.county,
  areaCode: a.area_code,
  addressDetail: a.address_detail,
  isDefault: a.is_default === 1,
});

/** The member's address by id, or their default (else first) one for id 0. */
export function memberAddress(db: Db, userId: number, id: number): Address | null {
  const row = (
    id
      ? db.prepare('SELECT * FROM address WHERE id = ? AND user_id = ?').get(id, userId)
      : db.prepare('SELECT * FROM address WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1').get(userId)
  ) as AddressRow | undefined;
  return row ? addressRecord(row) : null;
}

export default async function addressRoutes(app: FastifyInstance, { db }: Deps) {
  app.get('/wx/address/list', async (req) => {
    const uid = need(req);
    const rows = db.prepare('SELECT * FROM address WHERE user_id = ? ORDER BY is_default DESC, id').all(uid) as AddressRow[];
    return ok({ list: rows.map(addressRecord), total: rows.length });
  });

  app.get<{ Querystring: { id: string } }>('/wx/address/detail', { schema: { querystring: Type.Object({ id: QInt }) } }, async (req) => {
    const a = memberAddress(db, need(req), Number(req.query.id) || -1);
    return a ? ok(a) : fail(402, '地址不存在');
  });

  // refusals carry errno 401 with the reason
  app.post<{ Body: AddressSaveBody }>('/wx/address/save', { schema: { body: AddressSaveBody } }, async (req) => {
    const uid = need(req);
    const b = req.body;
    const id = b.id === undefined ? 0 : toId(b.id);
    const name = b.name.trim();
    const detail = b.addressDetail.trim();
    if (!name) return fail(401, '请输入姓名');
    if (!isValidPhone(b.tel)) return fail(401, '手机号不正确');
    const names = countyNames(String(b.areaCode));
    if (!names) return fail(401, '请选择正确的省市区');
    if (!detail) return fail(401, '请输入详细地址');
    const isDefault = b.isDefault === true || b.isDefault === 1 ? 1 : 0;
    return db.transaction(() => {
      if (id && !db.prepare('SELECT 1 FROM address WHERE id = ? AND user_id = ?').get(id, uid)) return fail(401, '地址不存在');
      if (isDefault) db.prepare('UPDATE address SET is_default = 0 WHERE user_id = ?').run(uid);
      const fields = [name, b.tel, names.province, names.city, names.county, String(b.areaCode), detail, isDefault] as const;
      let saved = id;
      if (id) {
        db.prepare(
          'UPDATE address SET name = ?, tel = ?, province = ?, city = ?, county = ?, area_code = ?, address_detail = ?, is_default = ? WHERE id = ? AND user_id = ?',
        ).run(...fields, id, uid);
      } else {
        saved = db
          .prepare('INSERT INTO address (name, tel, province, city, county, area_code, address_detail, is_default, user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
          .run(...fields, uid).lastInsertRowid as number;
      }
      return ok(saved);
    })();
  });

  app.post<{ Body: IdBody }>('/wx/address/delete', { schema: { body: IdBody } }, async (req) => {
    const uid = need(req);
    const r = db.prepare('DELETE FROM address WHERE id = ? AND user_id = ?').run(toId(req.body.id), uid);
    return r.changes ? ok() : fail(402, '地址不存在');
  });
}
