// Group purchases: the groups, their seats and the 满目 groups of six.
import { Type, type Static } from '@sinclair/typebox';
import { Id, QInt, QIntOpt } from './common';

export const GoodsVariantQuery = Type.Object({ goodsId: QInt, productId: QInt });
export type GoodsVariantQuery = Static<typeof GoodsVariantQuery>;

export const GroupListQuery = Type.Object({
  showType: QInt,
  /** the codes of tab 102, sent as a comma-separated list */
  showTypeList: Type.Optional(Type.String({ pattern: '^([0-9]{3}(,[0-9]{3})*)?$', maxLength: 40 })),
  page: QIntOpt,
  limit: QIntOpt,
  groupType: Type.Union([Type.Literal('1'), Type.Literal('2')]),
});
export type GroupListQuery = Static<typeof GroupListQuery>;

export const GroupOrder = Type.Object({
  id: Type.Integer(),
  goodsId: Type.Integer(),
  addTime: Type.String(),
  picUrl: Type.String(),
  goodsName: Type.String(),
  goodsPrice: Type.Number(),
  counterPrice: Type.Number(),
  haPrice: Type.Number(),
  hbPrice: Type.Number(),
  hcPrice: Type.Number(),
  zwtPrice: Type.Number(),
  moneyPrice: Type.Number(),
  groupNo: Type.String(),
  deliverStatus: Type.String(),
  /** the seat waits for its cash part: its order is `orderId`, held `payLeft` seconds more */
  unpaid: Type.Boolean(),
  orderId: Type.Integer(),
  payLeft: Type.Integer(),
});
export type GroupOrder = Static<typeof GroupOrder>;

export const GroupOfSix = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  goodsLabel: Type.Integer(),
  goodsLabelNo: Type.Integer(),
  count: Type.Integer(),
});
export type GroupOfSix = Static<typeof GroupOfSix>;

export const MoneyRecord = Type.Object({ content: Type.String() });
export type MoneyRecord = Static<typeof MoneyRecord>;

export const LabelGroupQuery = Type.Object({ goodsLabel: QInt, goodsLabelNo: QInt });
export const MoneyLogQuery = Type.Object({ logId: Type.String({ maxLength: 40 }) });
export const DeliverBody = Type.Object({ id: Id, goodsId: Id });
export type DeliverBody = Static<typeof DeliverBody>;

export const GroupsOfSixQuery = Type.Object({ page: Type.Optional(QInt), limit: Type.Optional(QInt) });
