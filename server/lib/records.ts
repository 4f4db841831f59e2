/*
 * Turns member, goods and address rows into the camelCase records of the contract. Each function
 * reads only the row it is given, and userRecord also the clock, through vipActive. Amounts go
 * through yuan, so a caller passes them as stored, not converted beforehand.
 */
import type { Address, GoodsRecord, UserRecord } from '../../contract';
import type { AddressRow } from '../repos/addresses';
import type { GoodsListRow } from '../repos/goods';
import type { UserRow } from '../repos/members';

export type { UserRow };
import { yuan } from './money';
import { vipActive } from './vip';

/**
 * The vip field is judged at the moment of the call: a row with vip 1 whose vip_end_time has
 * passed gives 0, so a kept record can go stale. The openid itself is not handed out, only whether
 * one is set.
 */
export function userRecord(u: UserRow): UserRecord {
  return {
    id: u.id,
    userId: u.id,
    username: u.username,
    nickname: u.nickname,
    avatar: u.avatar,
    mobile: u.mobile,
    parentId: u.parent_id,
    parentMobile: u.parent_mobile ?? '',
    vip: vipActive(u) ? 1 : 0,
    vipEndTime: u.vip_end_time,
    userGrade: u.user_grade,
    appShowConfig: u.app_show_config === 1,
    ha: yuan(u.ha),
    hb: yuan(u.hb),
    hc: yuan(u.hc),
    zwt: yuan(u.zwt),
    wechatBound: !!u.weixin_openid,
  };
}

export function goodsRecord(g: GoodsListRow): GoodsRecord {
  return {
    id: g.id,
    name: g.name,
    brief: g.brief,
    picUrl: g.pic_url,
    goodsType: g.goods_type,
    retailPrice: yuan(g.retail_price),
    counterPrice: yuan(g.counter_price),
    haPrice: yuan(g.ha_price),
    hbPrice: yuan(g.hb_price),
    hcPrice: yuan(g.hc_price),
    zwtPrice: yuan(g.zwt_price),
    moneyPrice: yuan(g.money_price),
    configVal: g.config_val,
    total: g.total,
    goodsLabel: g.goods_label,
    provinceCode: g.province_code,
    cityCode: g.city_code,
    countyCode: g.county_code,
  };
}

export const addressRecord = (a: AddressRow): Address => ({
  id: a.id,
  name: a.name,
  tel: a.tel,
  province: a.province,
  city: a.city,
  county: a.county,
  areaCode: a.area_code,
  addressDetail: a.address_detail,
  isDefault: a.is_default === 1,
});
