/*
 * Checks the access paths SQLite picks for the goods and orders lists, on a fresh in-memory
 * database with the full schema and the seeded shop. Each case asks for a query's plan as text and
 * matches it against patterns, so an index dropped or a query reshaped fails here. The queries are
 * copies, so a changed list query has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { openDb } from './index';
import { seed } from '../seed';
import { testSettings } from '../settings';

const db = openDb(':memory:');
seed(db, testSettings());
/**
 * EXPLAIN QUERY PLAN describes the steps without running the query; the steps' texts are joined so
 * one pattern can search them all.
 */
const plan = (sql: string, ...args: unknown[]) =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail).join(' | ');

describe('query plans of the goods lists', () => {
  it.each([
    ['the home group of a channel', 'SELECT * FROM goods WHERE goods_type = ? AND home_sort > 0 ORDER BY home_sort, id LIMIT 10', [1]],
    ['the whole list in its order', 'SELECT * FROM goods ORDER BY sort, id LIMIT 10 OFFSET 0', []],
    ['a channel in its order', 'SELECT * FROM goods WHERE goods_type = ? ORDER BY sort, id LIMIT 10 OFFSET 0', [4]],
    ['a province in its order', 'SELECT * FROM goods WHERE province_code = ? ORDER BY sort, id LIMIT 10 OFFSET 0', ['330000']],
    ['a county of a channel', 'SELECT * FROM goods WHERE goods_type = ? AND county_code = ? ORDER BY sort, id LIMIT 10 OFFSET 0', [4, '330106']],
    ["a member's orders of a status", 'SELECT * FROM orders WHERE user_id = ? AND order_status = ? ORDER BY id DESC LIMIT 10', [1, 201]],
    [
      'a channel from where its last page ended',
      'SELECT * FROM goods WHERE goods_type = ? AND (sort, id) > (?, ?) ORDER BY sort, id LIMIT 10',
      [0, 500, 7],
    ],
    ["a member's orders from where the last page ended", 'SELECT * FROM orders WHERE user_id = ? AND (id) < (?) ORDER BY id DESC LIMIT 10', [1, 900]],
    [
      "a member's orders of a status from where the last page ended",
      'SELECT * FROM orders WHERE user_id = ? AND order_status = ? AND (id) < (?) ORDER BY id DESC LIMIT 10',
      [1, 201, 900],
    ],
  ])('%s reads an index, not the whole table', (_what, sql, args) => {
    const p = plan(sql, ...args);
    expect(p).toMatch(/USING (COVERING )?INDEX|USING INTEGER PRIMARY KEY/);
    // A bare "SCAN goods" reads the table itself and fails; "SCAN goods USING INDEX ..." walks an
    // index in order and passes.
    expect(p).not.toMatch(/SCAN goods(?! USING)|SCAN orders(?! USING)/);
  });

  // SQLite reports a sort as a TEMP B-TREE. None is needed because id is the rowid, which ends
  // every index entry: goods_type_idx on (goods_type, sort) already yields sort, id within a
  // channel.
  it('sorts no channel, region or whole list to page it', () => {
    for (const sql of ['SELECT * FROM goods ORDER BY sort, id LIMIT 10', 'SELECT * FROM goods WHERE province_code = ? ORDER BY sort, id LIMIT 10']) {
      // Only the second query has a placeholder, and better-sqlite3 throws when given a value too
      // many.
      expect(plan(sql, ...(sql.includes('?') ? ['330000'] : []))).not.toMatch(/TEMP B-TREE/);
    }
    for (const [sql, args] of [
      ['SELECT * FROM goods WHERE goods_type = ? AND (sort, id) > (?, ?) ORDER BY sort, id LIMIT 10', [0, 500, 7]],
      ['SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 10 OFFSET 990', [1]],
      ['SELECT * FROM orders WHERE user_id = ? AND (id) < (?) ORDER BY id DESC LIMIT 10', [1, 900]],
    ] as const)
      expect(plan(sql, ...args), sql).not.toMatch(/TEMP B-TREE/);
  });
});
