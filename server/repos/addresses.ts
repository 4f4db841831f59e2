// Delivery addresses of members.
import type { Db } from '../db';

export interface AddressRow {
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

interface AddressFields {
  name: string;
  tel: string;
  province: string;
  city: string;
  county: string;
  areaCode: string;
  detail: string;
  isDefault: 0 | 1;
}

export class AddressesRepo {
  constructor(private readonly db: Db) {}

  list(userId: number): AddressRow[] {
    return this.db.prepare('SELECT * FROM address WHERE user_id = ? ORDER BY is_default DESC, id').all(userId) as AddressRow[];
  }

  /** the member's address by id, or their default (else first) one for id 0 */
  find(userId: number, id: number): AddressRow | undefined {
    return (
      id
        ? this.db.prepare('SELECT * FROM address WHERE id = ? AND user_id = ?').get(id, userId)
        : this.db.prepare('SELECT * FROM address WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1').get(userId)
    ) as AddressRow | undefined;
  }

  clearDefault(userId: number): void {
    this.db.prepare('UPDATE address SET is_default = 0 WHERE user_id = ?').run(userId);
  }

  insert(userId: number, f: AddressFields): number {
    return this.db
      .prepare(
        'INSERT INTO address (name, tel, province, city, county, area_code, address_detail, is_default, user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(f.name, f.tel, f.province, f.city, f.county, f.areaCode, f.detail, f.isDefault, userId).lastInsertRowid as number;
  }

  update(userId: number, id: number, f: AddressFields): void {
    this.db
      .prepare(
        'UPDATE address SET name = ?, tel = ?, province = ?, city = ?, county = ?, area_code = ?, address_detail = ?, is_default = ? WHERE id = ? AND user_id = ?',
      )
      .run(f.name, f.tel, f.province, f.city, f.county, f.areaCode, f.detail, f.isDefault, id, userId);
  }

  remove(userId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM address WHERE id = ? AND user_id = ?').run(id, userId).changes === 1;
  }
}
