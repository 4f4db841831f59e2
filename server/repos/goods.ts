// Goods, their variants and labels, and the home page's banners and channels.
import type { Db } from '../db';
import { pagedReader, type PageReader } from './paged';

export interface GoodsRow {
  id: number;
  goods_sn: string;
  name: string;
  brief: string;
  pic_url: string;
  gallery: string;
  detail: string;
  goods_type: number;
  retail_price: number;
  counter_price: number;
  ha_price: number;
  hb_price: number;
  hc_price: number;
  zwt_price: number;
  money_price: number;
  config_val: number;
  total: number;
  goods_label: number;
  province_code: string;
  city_code: string;
  county_code: string;
  sales: number;
  unit: string;
}

export interface ProductRow {
  id: number;
  goods_id: number;
  specifications: string;
  url: string;
  number: number;
  price: number;
}

interface GoodsFilter {
  goodsType?: number;
  provinceCode?: string;
  cityCode?: string;
  countyCode?: string;
}

const FILTER_COLUMNS = [
  ['goodsType', 'goods_type'],
  ['provinceCode', 'province_code'],
  ['cityCode', 'city_code'],
  ['countyCode', 'county_code'],
] as const;

/** the columns a goods list shows: not the rich detail nor the gallery */
export type GoodsListRow = Omit<GoodsRow, 'detail' | 'gallery' | 'goods_sn' | 'sales' | 'unit' | 'home_sort'>;
const LIST_COLUMNS =
  'id, name, brief, pic_url, goods_type, retail_price, counter_price, ha_price, hb_price, hc_price, zwt_price, money_price, config_val, total, goods_label, province_code, city_code, county_code, sort';

export class GoodsRepo {
  /** the lists in their order, deep pages as fast as the first */
  private readonly listPage: PageReader<GoodsListRow>;

  constructor(private readonly db: Db) {
    this.listPage = pagedReader(db, { table: 'goods', columns: LIST_COLUMNS, order: ['sort', 'id'], version: 'goods' });
  }

  byId(id: number): GoodsRow | undefined {
    return this.db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined;
  }

  /** the goods of a channel shown on the home page, in their home order */
  homeGroup(goodsType: number, size: number): GoodsListRow[] {
    return this.db
      .prepare(`SELECT ${LIST_COLUMNS} FROM goods WHERE goods_type = ? AND home_sort > 0 ORDER BY home_sort, id LIMIT ?`)
      .all(goodsType, size) as GoodsListRow[];
  }

  /** one page of goods matching the filter, with the count of all that match */
  page(filter: GoodsFilter, limit: number, offset: number): { rows: GoodsListRow[]; total: number } {
    const where: string[] = [];
    const args: (string | number)[] = [];
    for (const [field, column] of FILTER_COLUMNS) {
      const v = filter[field];
      if (v !== undefined && v !== '') {
        where.push(`${column} = ?`);
        args.push(v);
      }
    }
    return this.listPage(where, args, limit, offset);
  }

  labels(): { id: number; name: string }[] {
    return this.db.prepare('SELECT id, name FROM goods_label ORDER BY sort, id').all() as { id: number; name: string }[];
  }

  products(goodsId: number): ProductRow[] {
    return this.db.prepare('SELECT * FROM goods_product WHERE goods_id = ? ORDER BY id').all(goodsId) as ProductRow[];
  }

  product(id: number): ProductRow | undefined {
    return this.db.prepare('SELECT * FROM goods_product WHERE id = ?').get(id) as ProductRow | undefined;
  }

  /** takes stock of a variant and counts the sale; false when the stock is not there */
  takeStock(productId: number, goodsId: number, quantity: number): boolean {
    const r = this.db.prepare('UPDATE goods_product SET number = number - ? WHERE id = ? AND number >= ?').run(quantity, productId, quantity);
    if (r.changes !== 1) return false;
    this.db.prepare('UPDATE goods SET sales = sales + ? WHERE id = ?').run(quantity, goodsId);
    return true;
  }

  /** gives stock back to a variant and uncounts the sale */
  returnStock(productId: number, goodsId: number, quantity: number): void {
    this.db.prepare('UPDATE goods_product SET number = number + ? WHERE id = ?').run(quantity, productId);
    this.db.prepare('UPDATE goods SET sales = MAX(0, sales - ?) WHERE id = ?').run(quantity, goodsId);
  }

  /** the group lists' "已有N人拼": the seats taken in the goods' open group */
  setGroupTotal(goodsId: number, total: number): void {
    this.db.prepare('UPDATE goods SET total = ? WHERE id = ?').run(total, goodsId);
  }

  banners(): { id: number; name: string; url: string }[] {
    return this.db.prepare('SELECT id, name, url FROM banner ORDER BY sort, id').all() as { id: number; name: string; url: string }[];
  }

  channels(): { id: number; name: string; iconUrl: string }[] {
    return this.db.prepare('SELECT id, name, icon_url AS iconUrl FROM channel ORDER BY sort, id').all() as {
      id: number;
      name: string;
      iconUrl: string;
    }[];
  }

  /** the back office's edit of a goods' name or description */
  edit(id: number, fields: { name?: string; detail?: string }): boolean {
    const g = this.db.prepare('SELECT name, detail FROM goods WHERE id = ?').get(id) as { name: string; detail: string } | undefined;
    if (!g) return false;
    this.db.prepare('UPDATE goods SET name = ?, detail = ? WHERE id = ?').run(fields.name ?? g.name, fields.detail ?? g.detail, id);
    return true;
  }
}
