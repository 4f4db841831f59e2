import type { FastifyInstance } from 'fastify';
import { GoodsDetailQuery, GoodsListQuery, QIntOpt, type GoodsDetailData } from '../../contract';
import { Type } from '@sinclair/typebox';
import type { Deps } from '../app';
import { fail, ok } from '../lib/envelope';
import { yuan } from '../lib/money';
import { paging } from '../lib/paging';
import { goodsRecord, type GoodsRow } from '../lib/records';

/** The home list shows the channels in this order. */
const HOME_GROUP_ORDER = [1, 2, 0, 4, 3];
const HOME_GROUP_SIZE = 10;

export default async function goodsRoutes(app: FastifyInstance, { db }: Deps) {
  app.get('/wx/goods/indexList', async () => {
    const stmt = db.prepare('SELECT * FROM goods WHERE goods_type = ? AND home_sort > 0 ORDER BY home_sort, id LIMIT ?');
    const list = HOME_GROUP_ORDER.map((type) => ({
      id: type + 1,
      goodsTypeString: String(type),
      litemallGoodsList: (stmt.all(type, HOME_GROUP_SIZE) as GoodsRow[]).map(goodsRecord),
    })).filter((g) => g.litemallGoodsList.length > 0);
    return ok({ list });
  });

  app.get<{ Querystring: GoodsListQuery }>('/wx/goods/list', { schema: { querystring: GoodsListQuery } }, async (req) => {
    const q = req.query;
    const { page, limit, offset } = paging(q);
    const where: string[] = [];
    const args: (string | number)[] = [];
    if (q.goodsType) {
      where.push('goods_type = ?');
      args.push(Number(q.goodsType));
    }
    for (const [field, column] of [
      ['provinceCode', 'province_code'],
      ['cityCode', 'city_code'],
      ['countyCode', 'county_code'],
    ] as const) {
      const v = q[field];
      if (v) {
        where.push(`${column} = ?`);
        args.push(v);
      }
    }
    const cond = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM goods ${cond}`).get(...args) as { n: number }).n;
    const rows = db.prepare(`SELECT * FROM goods ${cond} ORDER BY sort, id LIMIT ? OFFSET ?`).all(...args, limit, offset) as GoodsRow[];
    return ok({ list: rows.map(goodsRecord), total, page, limit, pages: Math.max(1, Math.ceil(total / limit)) });
  });

  app.get<{ Querystring: { id: string; goodsType?: string } }>('/wx/goods/detail', { schema: { querystring: GoodsDetailQuery } }, async (req) => {
    const g = db.prepare('SELECT * FROM goods WHERE id = ?').get(Number(req.query.id)) as GoodsRow | undefined;
    if (!g) return fail(402, '商品不存在');
    const products = db.prepare('SELECT * FROM goods_product WHERE goods_id = ? ORDER BY id').all(g.id) as {
      id: number;
      goods_id: number;
      specifications: string;
      url: string;
      number: number;
      price: number;
    }[];
    const data: GoodsDetailData = {
      info: { ...goodsRecord(g), gallery: JSON.parse(g.gallery) as string[], detail: g.detail },
      avatarUrl: [0, 1, 2, 3, 4].slice(0, 3 + (g.id % 3)).map((i) => ({ id: i + 1, img: `/pics/avatar/${(g.id + i) % 8}.svg` })),
      number: products.reduce((n, p) => n + p.number, 0),
      salesCount: g.sales,
      productList: products.map((p) => ({
        id: p.id,
        goodsId: p.goods_id,
        specifications: JSON.parse(p.specifications) as string[],
        url: p.url,
        number: p.number,
        price: yuan(p.price),
      })),
    };
    return ok(data);
  });

  const WuYouQuery = Type.Object({ page: QIntOpt, limit: QIntOpt });
  app.get<{ Querystring: { page?: string; limit?: string } }>('/wx/goods/listWuYou', { schema: { querystring: WuYouQuery } }, async (req) => {
    const { limit, offset } = paging(req.query);
    const rows = db.prepare('SELECT * FROM goods WHERE goods_type = 2 ORDER BY sort, id LIMIT ? OFFSET ?').all(limit, offset) as GoodsRow[];
    const goodsLabelList = db.prepare('SELECT id, name FROM goods_label ORDER BY sort, id').all();
    return ok({ goodsListVos: rows.map(goodsRecord), goodsLabelList });
  });
}
