// The cart and its lines.
import { Type, type Static } from '@sinclair/typebox';
import { Id } from './common';

/** A quantity: a whole JSON number from 1. */
const Quantity = Type.Integer({ minimum: 1, maximum: 9999 });

export const CartAddBody = Type.Object({
  goodsId: Id,
  productId: Id,
  number: Quantity,
  goodsType: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 2 })])),
});
export type CartAddBody = Static<typeof CartAddBody>;

export const CartUpdateBody = Type.Object({ id: Id, goodsId: Id, productId: Id, number: Quantity });
export type CartUpdateBody = Static<typeof CartUpdateBody>;

export const CartCheckedBody = Type.Object({
  productIds: Type.Array(Id, { maxItems: 500 }),
  isChecked: Type.Union([Type.Literal(0), Type.Literal(1)]),
});
export type CartCheckedBody = Static<typeof CartCheckedBody>;

export const CartDeleteBody = Type.Object({ productIds: Type.Array(Id, { maxItems: 500 }) });
export type CartDeleteBody = Static<typeof CartDeleteBody>;
