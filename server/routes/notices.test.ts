/*
 * Checks the member's messages and the release list through injected requests against a fresh shop
 * for each test. The repos share the shop's database, which lets a test find a seat, fail a group
 * directly or count packets before reading the result over HTTP. Both group tests need the test
 * data to hold a running group in which the logged-in member has a seat.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRepos, type Repos } from '../repos';
import { loginToken, testShop, type TestShop } from '../testing';
import { failGroup } from '../lib/groups';

let shop: TestShop;
let repos: Repos;
let t: string;
beforeEach(async () => {
  shop = await testShop();
  repos = createRepos(shop.db);
  t = await loginToken(shop.app);
});
afterEach(() => shop.close());

const list = () => shop.app.inject({ url: '/wx/message/list', headers: { 'x-litemall-token': t } }).then((r) => r.json());
const uid = () => repos.members.idByMobile('13800138000')!;

describe('messages', () => {
  it('needs a session', async () => {
    expect((await shop.app.inject({ url: '/wx/message/list' })).json().errno).toBe(501);
  });

  it('a failed group writes one message per seat, naming the goods and the channel, newest first', async () => {
    const before = (await list()).data.length;
    const seat = shop.db
      .prepare(
        "SELECT s.group_id, s.order_id FROM group_seat s JOIN group_buy g ON g.id = s.group_id WHERE s.user_id = ? AND g.status IN ('open', 'full') LIMIT 1",
      )
      .get(uid()) as { group_id: number; order_id: number } | undefined;
    expect(seat).toBeDefined();
    // A member can hold several seats in one group and gets a message for each, so the expected
    // growth is counted and not taken as one.
    const seats = shop.db.prepare('SELECT COUNT(*) FROM group_seat WHERE group_id = ? AND user_id = ?').pluck().get(seat!.group_id, uid()) as number;
    // The group is failed through the library inside a transaction, with no request involved; the
    // messages it writes are then read through the route.
    repos.transaction((tx) => failGroup(tx, seat!.group_id));
    const data = (await list()).data;
    expect(data.length).toBe(before + seats);
    const order = repos.orders.byId(seat!.order_id)!;
    expect(data[0]).toMatchObject({ goodsName: repos.orders.lines(order.id)[0].goods_name, groupType: order.order_type, content: '拼团失败' });
  });

  it('a settled group writes the success and the red packet it grants to each member', async () => {
    const before = (await list()).data.length;
    const g = shop.db
      .prepare("SELECT s.group_id FROM group_seat s JOIN group_buy g ON g.id = s.group_id WHERE s.user_id = ? AND g.status = 'open' LIMIT 1")
      .pluck()
      .get(uid()) as number;
    // Counted before and after, because the member may already own packets with this description.
    const packets = () =>
      shop.db.prepare("SELECT COUNT(*) FROM red_packet WHERE user_id = ? AND description = '拼团成功红包'").pluck().get(uid()) as number;
    const had = packets();
    // Settling is asked for by goods, so the goods is first looked up from the group.
    await shop.app.inject({ method: 'POST', url: '/demo/groups/settle', payload: { goodsId: repos.groups.group(g)!.goods_id, outcome: 'success' } });
    const data = (await list()).data;
    // Newest first, so the packet's message, written after the success message, comes out ahead of
    // it.
    expect(data.slice(0, 2).map((m: { content: string }) => m.content)).toEqual(['获得拼团成功红包', '拼团成功']);
    expect(data.length).toBeGreaterThan(before);
    expect(packets()).toBe(had + 1);
  });

  it('the releases end with the current one', async () => {
    const d = (await shop.app.inject({ url: '/wx/systemVersion/getSystemVersionList?versionId=2.4.2' })).json().data;
    expect(d.list[0].versionNo).toBe('2.4.2');
    expect(d.date).toBe(String(new Date().getFullYear()));
  });
});
