/*
 * Checks claims of red packets from the list and from the unlock board, through the routes and
 * with the database as witness. Two members take part: the VIP one, logged in before each test,
 * and the inviter, who is not VIP and logs in where a test needs a second side. A claim sends the
 * ids in the body and a token in the query that must fit them. The balance `hb` is compared before
 * and after, since a claim must credit it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginToken, testShop, type TestShop } from '../testing';

let shop: TestShop;
let t: string;
const ME = '13800138000';
const INVITER = '13900139000';
beforeEach(async () => {
  shop = await testShop();
  t = await loginToken(shop.app);
});
afterEach(() => shop.close());

/**
 * The default token is looked up at each call, so the helper uses the session of the current test.
 */
const get = (url: string, token = t) => shop.app.inject({ url, headers: { 'x-litemall-token': token } }).then((r) => r.json());
const post = (url: string, payload: object, token = t) =>
  shop.app.inject({ method: 'POST', url, payload, headers: { 'x-litemall-token': token } }).then((r) => r.json());
const uidOf = (mobile: string) => shop.db.prepare('SELECT id FROM user WHERE mobile = ?').pluck().get(mobile) as number;
const hb = (mobile: string) => shop.db.prepare('SELECT hb FROM user WHERE mobile = ?').pluck().get(mobile) as number;

describe('the red-packet list', () => {
  it('a packet claimed by 20 simultaneous requests is credited once, with one ledger row, and leaves the list', async () => {
    const [first] = (await get('/wx/redPackage/queryRedPackage?page=1&limit=5000')).data;
    const before = hb(ME);
    // All twenty requests are started before any reply is awaited, each for the same packet. One
    // may succeed; the balance and the ledger count then show that the others added nothing.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => post(`/wx/redPackage/receiveRedPackage?token=482916_id=${first.id}`, { redId: [first.id] })),
    );
    expect(replies.filter((r) => r.errno === 0)).toHaveLength(1);
    // The reply gives the amount in units of 100 fen and the balance is in fen. Rounding is needed
    // because 1.15 * 100 comes out slightly below 115 in floating point.
    expect(hb(ME)).toBe(before + Math.round(first.redMoney * 100));
    expect(shop.db.prepare("SELECT COUNT(*) FROM ledger WHERE remark LIKE '领取红包%'").pluck().get()).toBe(1);
    const after = (await get('/wx/redPackage/queryRedPackage?page=1&limit=5000')).data;
    expect(after.map((p: { id: number }) => p.id)).not.toContain(first.id);
  });

  it('claim-all is for VIP members, at the service too; the token must name what is claimed', async () => {
    const other = await loginToken(shop.app, INVITER);
    const ids = (await get('/wx/redPackage/queryRedPackage', other)).data.map((p: { id: number }) => p.id);
    // The token has the right claim-all form for this member, so the 403 comes from the missing
    // VIP status and not from the token.
    expect((await post(`/wx/redPackage/receiveRedPackage?token=482916_00_user=${uidOf(INVITER)}`, { redId: ids }, other)).errno).toBe(403);
    // a single claim is open to every member, but only with its own id in the token
    expect((await post(`/wx/redPackage/receiveRedPackage?token=482916_id=${ids[1]}`, { redId: [ids[0]] }, other)).errno).toBe(401);
    expect((await post(`/wx/redPackage/receiveRedPackage?token=482916_id=${ids[0]}`, { redId: [ids[0]] }, other)).errno).toBe(0);
    // another member's packets are not claimed by the VIP member
    const mine = (await get('/wx/redPackage/queryRedPackage')).data.map((p: { id: number }) => p.id);
    // The VIP member adds a packet of the other member to their own ids. The claim goes through,
    // but `count` covers their own packets alone.
    const r = await post(`/wx/redPackage/receiveRedPackage?token=482916_00_user=${uidOf(ME)}`, { redId: [...mine, ids[1]] });
    expect(r.data.count).toBe(mine.length);
    expect((await get('/wx/redPackage/queryRedPackage')).data).toEqual([]);
    // One packet fewer than at the start: the other member's own single claim took `ids[0]`, and
    // `ids[1]` is still there.
    expect((await get('/wx/redPackage/queryRedPackage', other)).data).toHaveLength(ids.length - 1);
  });
});

describe('the unlock board', () => {
  it('unlocks slot N at 2×N paid orders beyond refund, received slots say so, a locked slot is refused with 502', async () => {
    // paid orders beyond any refund: ordinary ones, and group ones whose group settled (满目 ones once shipped)
    const paid = shop.db
      .prepare(
        `SELECT COUNT(*) FROM orders o LEFT JOIN group_seat s ON s.order_id = o.id WHERE o.user_id = ? AND o.order_status IN (201, 301, 401)
         AND (s.id IS NULL OR (s.status = 103 AND (s.goods_type <> 2 OR s.deliver_status = 1)))`,
      )
      .pluck()
      .get(uidOf(ME)) as number;
    const board = (await get('/wx/redPackage/queryUnlockRedPackage?page=1&limit=20')).data as {
      id: number;
      generationType: number;
      isStatus: boolean;
      isReceive: boolean;
      count: number;
    }[];
    expect(board).toHaveLength(20);
    // With 7 paid orders slots 1 to 3 are open, since 3 * 2 is within 7 and 4 * 2 is not.
    expect(board.map((s) => s.isStatus)).toEqual(board.map((s) => s.generationType * 2 <= paid));
    expect(board.slice(0, 2).map((s) => s.isReceive)).toEqual([true, true]);
    const locked = board.find((s) => !s.isStatus)!;
    expect((await post(`/wx/redPackage/receiveUnlockRedPackage?token=735_id=${locked.id}`, { redId: [locked.id] })).errno).toBe(502);
    const open = board.find((s) => s.isStatus && !s.isReceive)!;
    const before = hb(ME);
    expect((await post(`/wx/redPackage/receiveUnlockRedPackage?token=735_id=${open.id}`, { redId: [open.id] })).data.count).toBe(open.count);
    expect(hb(ME)).toBeGreaterThan(before);
    // The same slot a second time gives 502, the code a locked slot gets too.
    expect((await post(`/wx/redPackage/receiveUnlockRedPackage?token=735_id=${open.id}`, { redId: [open.id] })).errno).toBe(502);
    // claim-all with null elements for empty slots claims the rest that are unlocked
    const ids = board.map((s) => s.id);
    // Position 3 belongs to slot 4, so this slot is left out of the claim although it may be open.
    ids[3] = null as unknown as number;
    const all = await post(`/wx/redPackage/receiveUnlockRedPackage?token=735_aa_userId_${uidOf(ME)}`, { redId: ids });
    // What the claim can still take: open, not received before, not the slot just claimed and not
    // the one blanked out. If nothing is left, the reply is 502.
    const left = board.filter((s, i) => s.isStatus && !s.isReceive && s.id !== open.id && i !== 3);
    expect(all.errno).toBe(left.length ? 0 : 502);
    const after = (await get('/wx/redPackage/queryUnlockRedPackage')).data as { isStatus: boolean; isReceive: boolean; generationType: number }[];
    // Slot 4 needs 8 paid orders. With that many it is the one open slot still unclaimed,
    // otherwise none is.
    expect(after.filter((s) => s.isStatus && !s.isReceive).map((s) => s.generationType)).toEqual(paid >= 8 ? [4] : []);
  });
});
