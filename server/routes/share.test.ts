/*
 * Tests share codes through HTTP requests to a shop built afresh for each test: making a code,
 * fetching its picture, and asking where it leads. The shop gets a fixed public origin, because
 * the address inside the QR picture is built from it. A second member's login is used where the
 * answer depends on who asks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginToken, testShop, type TestShop } from '../testing';
import { decodeQr } from '../../test/qr';

let shop: TestShop;
let t: string;
beforeEach(async () => {
  shop = await testShop({ publicOrigin: 'https://shop.example' });
  t = await loginToken(shop.app);
});
afterEach(() => shop.close());

/**
 * Without a token the header is left out altogether, which is how a visitor is played.
 */
const post = (url: string, payload: object, token?: string) =>
  shop.app.inject({ method: 'POST', url, payload, headers: token ? { 'x-litemall-token': token } : {} }).then((r) => r.json());

describe('share codes', () => {
  it('makes one unguessable code per member and goods, whose picture is a QR code of the landing address', async () => {
    const a = await post('/wx/zf/createGoodsWxacode', { goodsId: 1 }, t);
    expect(a.errno).toBe(0);
    expect(a.data.wxUid).toMatch(/^[A-Za-z0-9_-]{16}$/); // 96 random bits
    // Asking again for the same goods gives the same code, while the other member below gets a
    // different one.
    expect((await post('/wx/zf/createGoodsWxacode', { goodsId: 1 }, t)).data.wxUid).toBe(a.data.wxUid);
    const other = await loginToken(shop.app, '13900139000');
    expect((await post('/wx/zf/createGoodsWxacode', { goodsId: 1 }, other)).data.wxUid).not.toBe(a.data.wxUid);
    const pic = await shop.app.inject({ url: a.data.codeUrl });
    expect(pic.headers['content-type']).toBe('image/png');
    // Decodes the PNG bytes themselves, so the picture is shown to lead to the landing page with
    // this very code as its scene.
    expect(decodeQr(pic.rawPayload)).toBe(`https://shop.example/#/pages/share/goodsShare?scene=${a.data.wxUid}`);
  });

  it('answers where a code leads: the login first for a visitor, the goods page for a member, and whether it is their own', async () => {
    const { data } = await post('/wx/zf/createGoodsWxacode', { goodsId: 1 }, t);
    // A visitor gets the target page and its parameters apart, next to the code 501; a member gets
    // them joined in one rUrl.
    expect(await post('/wx/zf/selectGoodsWxacodeInfo', { wxUid: data.wxUid })).toMatchObject({
      errno: 0,
      data: { code: 501, aUrl: '/pages/oneby/onebyone', aPar: { id: 1, goodsType: 0 } },
    });
    const other = await loginToken(shop.app, '13900139000');
    expect((await post('/wx/zf/selectGoodsWxacodeInfo', { wxUid: data.wxUid }, other)).data).toEqual({
      rUrl: '/pages/oneby/onebyone?id=1&goodsType=0',
      isSelf: 0,
    });
    expect((await post('/wx/zf/selectGoodsWxacodeInfo', { wxUid: data.wxUid }, t)).data.isSelf).toBe(1);
  });

  // Sixteen x's have the length and characters of a real code but belong to none; malformed and
  // unknown codes get the same reply.
  it.each(['', 'short', 'x'.repeat(16), '../../etc/passwd'])('refuses the code %j with a clear message', async (wxUid) => {
    expect(await post('/wx/zf/selectGoodsWxacodeInfo', { wxUid }, t)).toEqual({ errno: 402, errmsg: '分享码不存在或已失效' });
  });

  it('needs a session to make a code, and goods that exist', async () => {
    expect((await post('/wx/zf/createGoodsWxacode', { goodsId: 1 })).errno).toBe(501);
    expect(await post('/wx/zf/createGoodsWxacode', { goodsId: 99999 }, t)).toEqual({ errno: 402, errmsg: '商品不存在' });
  });
});
