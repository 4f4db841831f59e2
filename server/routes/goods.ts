/*
 * Serves the goods pages: the home channels, a filtered list, the detail of one goods and the list
 * of channel 2. Handlers read rows through repos, turn them into records and wrap them in the ok
 * or fail envelope. The home reply goes through keptFor, while the other three query on each call
 * of their handler.
 */
import type { FastifyInstance } from 'fastify';
import { keptRoute, route } from './route';
import { endpoints } from '../../contract/endpoints';
import { GoodsDetailData } from '../../contract';
import type { Deps } from '../deps';
import { fail, ok } from '../lib/envelope';
import { yuan } from '../lib/money';
import { paging } from '../lib/paging';
import { goodsRecord } from '../lib/records';
import { keptFor } from '../lib/kept';

/** The home list shows the channels in this order. */
const HOME_GROUP_ORDER = [1, 2, 0, 4, 3];
const HOME_GROUP_SIZE = 10;

export default async function goodsRoutes(app: FastifyInstance, { repos, settings }: Deps) {
  // The id is the type plus one, so the order 1, 2, 0, 4, 3 gives ids 2, 3, 1, 5, 4. Empty
  // channels are dropped after the mapping, which leaves the ids of the others unchanged.
  const homeGroups = keptFor(settings.homeKeptMs, () =>
    ok({
      list: HOME_GROUP_ORDER.map((type) => ({
        id: type + 1,
        goodsTypeString: String(type),
        litemallGoodsList: repos.goods.homeGroup(type, HOME_GROUP_SIZE).map(goodsRecord),
      })).filter((g) => g.litemallGoodsList.length > 0),
    }),
  );
  keptRoute(app, endpoints.goods.groups, homeGroups);

  route(app, endpoints.goods.list, async (req) => {
    const q = req.query;
    const { page, limit, offset } = paging(q);
    // The string '0' is truthy, so channel 0 still becomes a filter; an absent or empty goodsType
    // becomes undefined.
    const filter = {
      goodsType: q.goodsType ? Number(q.goodsType) : undefined,
      provinceCode: q.provinceCode,
      cityCode: q.cityCode,
      countyCode: q.countyCode,
    };
    const { rows, total } = repos.goods.page(filter, limit, offset);
    // An empty result still reports one page. With a total of 41 and a limit of 20, pages is 3.
    return ok({ list: rows.map(goodsRecord), total, page, limit, pages: Math.max(1, Math.ceil(total / limit)) });
  });

  route(app, endpoints.goods.detail, async (req) => {
    const g = repos.goods.byId(Number(req.query.id));
    if (!g) return fail(402, '商品不存在');
    const products = repos.goods.products(g.id);
    const group = g.goods_type === 1 || g.goods_type === 2;
    // group goods: the progress and the faces of the group the next join lands in, as the lists show it
    const open = group ? repos.groups.fillingGroup(g.id) : undefined;
    // Goods outside the group channels get 3 to 5 faces computed from their id, the same on each
    // request: id 7 gives 3 + 1 = 4 faces, pictures 7, 0, 1, 2. The stock number is the sum over
    // the variants, 0 when there are none.
    const data: GoodsDetailData = {
      info: { ...goodsRecord(g), gallery: JSON.parse(g.gallery) as string[], detail: g.detail },
      avatarUrl: group
        ? open
          ? repos.groups.avatars(open.id, 8)
          : []
        : [0, 1, 2, 3, 4].slice(0, 3 + (g.id % 3)).map((i) => ({ id: i + 1, img: `/pics/avatar/${(g.id + i) % 8}.webp` })),
      ...(group ? { total: open?.filled ?? 0, configNum: g.config_val } : {}),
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

  route(app, endpoints.goods.wuYou, async (req) => {
    const { limit, offset } = paging(req.query);
    // The total is not sent here, and the labels are read without regard to the page.
    const { rows } = repos.goods.page({ goodsType: 2 }, limit, offset);
    return ok({ goodsListVos: rows.map(goodsRecord), goodsLabelList: repos.goods.labels() });
  });
}
