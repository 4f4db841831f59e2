// The demo's days are the shop's own: in a shop whose local day is not the UTC
// day, the 星贝 chart still ends today and a conversion uses today's price.
import { afterEach, describe, expect, it } from 'vitest';
import { testShop } from '../testing';
import { shopDay } from '../lib/day';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('the seed’s days', () => {
  // one zone far ahead of UTC and one far behind: at any hour, one of them is on another day than UTC
  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago'])('in %s the last price day is today, and no day is missing or ahead', async (tz) => {
    process.env.TZ = tz;
    const shop = await testShop();
    try {
      const days = shop.db.prepare('SELECT day FROM zwt_price ORDER BY day').pluck().all() as string[];
      expect(days.at(-1)).toBe(shopDay());
      expect(new Set(days).size).toBe(30);
      const paid = shop.db.prepare('SELECT pay_time FROM orders WHERE pay_time IS NOT NULL LIMIT 1').pluck().get() as string;
      expect(paid.slice(0, 10)).toBe(shopDay());
    } finally {
      await shop.close();
    }
  });
});
