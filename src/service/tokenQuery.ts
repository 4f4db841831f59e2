import type { AppConfig } from '../config';

type Tags = Pick<AppConfig, 'redPacketTag' | 'unlockTag' | 'orderTag'>;

/** The paths with a token query; the value is written unencoded, as the service reads it. */
export const tokenPaths = {
  claimRedPacket: (t: Tags, id: number | string) => `/wx/redPackage/receiveRedPackage?token=${t.redPacketTag}_id=${id}`,
  claimAllRedPackets: (t: Tags, userId: number | string) => `/wx/redPackage/receiveRedPackage?token=${t.redPacketTag}_00_user=${userId}`,
  claimUnlocked: (t: Tags, id: number | string) => `/wx/redPackage/receiveUnlockRedPackage?token=${t.unlockTag}_id=${id}`,
  claimAllUnlocked: (t: Tags, userId: number | string) => `/wx/redPackage/receiveUnlockRedPackage?token=${t.unlockTag}_aa_userId_${userId}`,
  submitSingle: (t: Tags, userId: number | string, goodsId: number | string, productId: number | string) =>
    `/wx/order/submit?token=${t.orderTag}_userId_${userId}_goodsId_${goodsId}_productId_${productId}`,
};
