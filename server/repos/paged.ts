// Pages of a long list in one order, at the same cost however deep the page:
// the reader remembers where each page it has served ended (the order's
// values of its last row) and starts the next one there, and it remembers the
// list's count, both for as long as the list's version has not moved (the
// schema's triggers move it with every change of the list's rows, filters or
// order). A page it knows no start for is read by its offset once.
import type { Db } from '../db';

interface ListOrder {
  /** the table */
  table: string;
  /** the columns read; they include every column of `order` */
  columns: string;
  /** the order's columns, the last one unique (the id), all in one direction */
  order: string[];
  descending?: boolean;
  /** the row of `list_version` that moves with the table's changes */
  version: string;
}

/** how many counts and page starts a reader keeps (the least recently made go first) */
const KEPT = 4000;

function keep<T>(map: Map<string, T>, key: string, value: T) {
  map.delete(key);
  map.set(key, value);
  if (map.size > KEPT) map.delete(map.keys().next().value as string);
}

export type PageReader<Row> = (where: string[], args: (string | number)[], limit: number, offset: number) => { rows: Row[]; total: number };

export function pagedReader<Row extends object>(db: Db, list: ListOrder): PageReader<Row> {
  const counts = new Map<string, number>();
  /** a page's first place → the order's values of the row before it */
  const starts = new Map<string, (string | number)[]>();
  const versionOf = db.prepare('SELECT n FROM list_version WHERE name = ?');
  const dir = list.descending ? 'DESC' : 'ASC';
  const orderBy = list.order.map((c) => `${c} ${dir}`).join(', ');
  const after = `(${list.order.join(', ')}) ${list.descending ? '<' : '>'} (${list.order.map(() => '?').join(', ')})`;
  const keyOf = (row: Row) => list.order.map((c) => (row as Record<string, unknown>)[c] as string | number);

  // one snapshot for the version, the count and the rows
  return db.transaction((where: string[], args: (string | number)[], limit: number, offset: number) => {
    const cond = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const listKey = `${versionOf.pluck().get(list.version) as number}|${cond}|${JSON.stringify(args)}`;
    let total = counts.get(listKey);
    if (total === undefined) {
      total = db
        .prepare(`SELECT COUNT(*) FROM ${list.table} ${cond}`)
        .pluck()
        .get(...args) as number;
      keep(counts, listKey, total);
    }
    let rows: Row[];
    const start = offset > 0 ? starts.get(`${listKey}|${offset}`) : undefined;
    if (offset === 0 || start) {
      const seek = start ? [...where, after] : where;
      rows = db
        .prepare(`SELECT ${list.columns} FROM ${list.table} ${seek.length ? `WHERE ${seek.join(' AND ')}` : ''} ORDER BY ${orderBy} LIMIT ?`)
        .all(...args, ...(start ?? []), limit) as Row[];
    } else {
      // the row before the page as well: where this page starts, for the next time it is asked
      const read = db
        .prepare(`SELECT ${list.columns} FROM ${list.table} ${cond} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
        .all(...args, limit + 1, offset - 1) as Row[];
      if (read.length) keep(starts, `${listKey}|${offset}`, keyOf(read[0]));
      rows = read.slice(1);
    }
    // where the next page starts
    if (rows.length === limit) keep(starts, `${listKey}|${offset + limit}`, keyOf(rows[rows.length - 1]));
    return { rows, total };
  });
}
