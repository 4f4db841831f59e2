import type { AppConfig } from '../config';

type Tags = Pick<AppConfig, 'redPacketTag' | 'unlockTag' | 'orderTag'>;

/** The token queries some requests carry; the call writes each value into the address unencoded, as the service reads it. */
export const tokenQueries = {
  claimRedPacket: (t: Tags, id: number | string) => ({ token: `${t.redPacketTag}_id=${id}` }),
  claimAllRedPackets: (t: Tags, userId: number | string) => ({ token: `${t.redPacketTag}_00_user=${userId}` }),
  claimUnlocked: (t: Tags, id: number | string) => ({ token: `${t.unlockTag}_id=${id}` }),
  claimAllUnlocked: (t: Tags, userId: number | string) => ({ token: `${t.unlockTag}_aa_userId_${userId}` }),
  submitSingle: (t: Tags, userId: number | string, goodsId: number | string, productId: number | string) => ({
    token: `${t.orderTag}_userId_${userId}_goodsId_${goodsId}_productId_${productId}`,
  }),
};
