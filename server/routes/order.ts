import type { FastifyInstance } from 'fastify';
import type { Deps } from '../app';
import { fail } from '../lib/envelope';

/** Seconds until the next daily group opening at the given hour, or null when none is planned. */
export function secondsToOpening(openHour: string | undefined, now = new Date()): number | null {
  if (openHour === undefined || !/^([01]?\d|2[0-3])$/.test(openHour)) return null;
  const next = new Date(now);
  next.setHours(Number(openHour), 0, 0, 0);
  if (next <= now) next.setDate(next.getDate() + 1);
  return Math.round((next.getTime() - now.getTime()) / 1000);
}

export default async function orderRoutes(app: FastifyInstance, { db }: Deps) {
  // its own codes: 200 with the time left, 500 when no opening is planned
  app.get('/wx/order/getOpenGroupTime', async () => {
    const row = db.prepare("SELECT value FROM setting WHERE key = 'group_open_hour'").get() as { value: string } | undefined;
    const left = secondsToOpening(row?.value);
    if (left === null) return fail(500, '暂无开团时间');
    return {
      errno: 200,
      errmsg: '成功',
      data: { hour: String(Math.floor(left / 3600)), minutes: String(Math.floor((left % 3600) / 60)), seconds: String(left % 60) },
    };
  });
}
