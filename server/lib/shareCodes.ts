// Share codes: a member's code of a goods, named by 96 random bits, whose
// picture is a QR code of the app's landing address for it.
import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import type { Repos } from '../repos';
import { Refusal } from './envelope';

/** a share code's id: 16 characters of base64url, 96 random bits */
export const WX_UID = /^[A-Za-z0-9_-]{16}$/;

export const landingAddress = (publicOrigin: string, wxUid: string) => `${publicOrigin}/#/pages/share/goodsShare?scene=${wxUid}`;

/** The member's code of the goods, made once and kept. */
export function shareCodeOf(tx: Repos, userId: number, goodsId: number): string {
  if (!tx.goods.byId(goodsId)) throw new Refusal(402, '商品不存在');
  const known = tx.shareCodes.ofMember(userId, goodsId);
  if (known) return known.wx_uid;
  const wxUid = randomBytes(12).toString('base64url');
  tx.shareCodes.add(wxUid, userId, goodsId);
  return wxUid;
}

/** The QR code picture of a landing address, as PNG. */
export function qrPicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 400, color: { dark: '#000000', light: '#ffffff' } });
}

/** The page a code opens: the goods' detail page for its channel, with its query. */
export function codeTarget(tx: Repos, wxUid: string): { route: string; query: { id: number; goodsType: number }; userId: number } {
  const code = WX_UID.test(wxUid) ? tx.shareCodes.find(wxUid) : undefined;
  if (!code) throw new Refusal(402, '分享码不存在或已失效');
  const g = tx.goods.byId(code.goods_id);
  if (!g) throw new Refusal(402, '商品不存在或已下架');
  const route = g.goods_type === 1 || g.goods_type === 2 ? '/pages/spell/spelldetial' : '/pages/oneby/onebyone';
  return { route, query: { id: g.id, goodsType: g.goods_type }, userId: code.user_id };
}
