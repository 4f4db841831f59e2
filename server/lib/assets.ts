// The assets a member holds, by their short codes.
import { MONEY_TYPE as CODES } from '../../contract/codes';

export const ASSETS = ['ha', 'hb', 'hc', 'zwt'] as const;
export type AssetCode = (typeof ASSETS)[number];

/** ledger moneyType of each asset */
export const MONEY_TYPE: Record<AssetCode, number> = CODES;

export const ASSET_NAME: Record<AssetCode, string> = { ha: '购物券', hb: '余额', hc: '奖金', zwt: '星贝' };
