// The catalogue: the home, the channel lists, a goods and its variants.
import { Type, type Static } from '@sinclair/typebox';
import { PagedList, QInt, QIntOpt, QRegion } from './common';

export const Banner = Type.Object({ id: Type.Integer(), url: Type.String(), name: Type.String() });
export type Banner = Static<typeof Banner>;
export const Channel = Type.Object({ id: Type.Integer(), name: Type.String(), iconUrl: Type.String() });
export type Channel = Static<typeof Channel>;
export const HomeIndexData = Type.Object({ banner: Type.Array(Banner), channel: Type.Array(Channel) });
export type HomeIndexData = Static<typeof HomeIndexData>;

export const GoodsRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  brief: Type.String(),
  picUrl: Type.String(),
  goodsType: Type.Integer(),
  retailPrice: Type.Number(),
  counterPrice: Type.Number(),
  haPrice: Type.Number(),
  hbPrice: Type.Number(),
  hcPrice: Type.Number(),
  zwtPrice: Type.Number(),
  moneyPrice: Type.Number(),
  configVal: Type.Integer(),
  total: Type.Integer(),
  goodsLabel: Type.Integer(),
  provinceCode: Type.String(),
  cityCode: Type.String(),
  countyCode: Type.String(),
});
export type GoodsRecord = Static<typeof GoodsRecord>;

export const HomeGroup = Type.Object({
  id: Type.Integer(),
  goodsTypeString: Type.String(),
  litemallGoodsList: Type.Array(GoodsRecord),
});
export type HomeGroup = Static<typeof HomeGroup>;

export const GoodsLabel = Type.Object({ id: Type.Integer(), name: Type.String() });
export type GoodsLabel = Static<typeof GoodsLabel>;

export const GoodsListQuery = Type.Object({
  goodsType: QIntOpt,
  page: QIntOpt,
  limit: QIntOpt,
  provinceCode: QRegion,
  cityCode: QRegion,
  countyCode: QRegion,
});
export type GoodsListQuery = Static<typeof GoodsListQuery>;

/** a page of a channel's goods */
export const PagedGoods = PagedList(GoodsRecord);
export type PagedGoods = Static<typeof PagedGoods>;

export const WuYouData = Type.Object({ goodsListVos: Type.Array(GoodsRecord), goodsLabelList: Type.Array(GoodsLabel) });
export type WuYouData = Static<typeof WuYouData>;

export const OpenGroupTime = Type.Object({
  hour: Type.Union([Type.String(), Type.Integer()]),
  minutes: Type.Union([Type.String(), Type.Integer()]),
  seconds: Type.Union([Type.String(), Type.Integer()]),
});
export type OpenGroupTime = Static<typeof OpenGroupTime>;

export const CartTotal = Type.Object({
  goodsCount: Type.Integer(),
  goodsAmount: Type.Number(),
  checkedGoodsCount: Type.Integer(),
  checkedGoodsAmount: Type.Number(),
});
export type CartTotal = Static<typeof CartTotal>;

export const CartLine = Type.Object({
  id: Type.Integer(),
  goodsId: Type.Integer(),
  goodsSn: Type.String(),
  goodsName: Type.String(),
  productId: Type.Integer(),
  price: Type.Number(),
  number: Type.Integer(),
  specifications: Type.Array(Type.String()),
  checked: Type.Boolean(),
  picUrl: Type.String(),
  goodsType: Type.Integer(),
});
export type CartLine = Static<typeof CartLine>;

export const CartIndexData = Type.Object({ cartList: Type.Array(CartLine), cartTotal: CartTotal });
export type CartIndexData = Static<typeof CartIndexData>;

export const GoodsProduct = Type.Object({
  id: Type.Integer(),
  goodsId: Type.Integer(),
  specifications: Type.Array(Type.String()),
  url: Type.String(),
  number: Type.Integer(),
  price: Type.Number(),
});
export type GoodsProduct = Static<typeof GoodsProduct>;

export const GoodsDetailInfo = Type.Intersect([GoodsRecord, Type.Object({ gallery: Type.Array(Type.String()), detail: Type.String() })]);
export type GoodsDetailInfo = Static<typeof GoodsDetailInfo>;

export const GoodsDetailData = Type.Object({
  info: GoodsDetailInfo,
  /** records with img for single goods; plain picture addresses of the open group's members for group goods */
  avatarUrl: Type.Union([Type.Array(Type.Object({ id: Type.Integer(), img: Type.String() })), Type.Array(Type.String())]),
  /** group goods: the open group's filled seats and its size */
  total: Type.Optional(Type.Integer()),
  configNum: Type.Optional(Type.Integer()),
  number: Type.Integer(),
  salesCount: Type.Integer(),
  productList: Type.Array(GoodsProduct),
});
export type GoodsDetailData = Static<typeof GoodsDetailData>;

export const GoodsDetailQuery = Type.Object({ id: QInt, goodsType: QIntOpt });

export const WuYouQuery = Type.Object({ page: QIntOpt, limit: QIntOpt });
export type WuYouQuery = Static<typeof WuYouQuery>;

/** the home's goods, by channel */
export const HomeGroups = Type.Object({ list: Type.Array(HomeGroup) });
export type HomeGroups = Static<typeof HomeGroups>;
