// The delivery addresses.
import { Type, type Static } from '@sinclair/typebox';
import { Id } from './common';

export const Address = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  tel: Type.String(),
  province: Type.String(),
  city: Type.String(),
  county: Type.String(),
  areaCode: Type.String(),
  addressDetail: Type.String(),
  isDefault: Type.Boolean(),
});
export type Address = Static<typeof Address>;

export const AddressSaveBody = Type.Object({
  id: Type.Optional(Id),
  name: Type.String({ maxLength: 40 }),
  tel: Type.String({ maxLength: 20 }),
  province: Type.Optional(Type.String({ maxLength: 40 })),
  city: Type.Optional(Type.String({ maxLength: 40 })),
  county: Type.Optional(Type.String({ maxLength: 40 })),
  areaCode: Type.Union([Type.String({ maxLength: 6 }), Type.Integer({ minimum: 0, maximum: 999999 })]),
  addressDetail: Type.String({ maxLength: 200 }),
  isDefault: Type.Optional(Type.Union([Type.Boolean(), Type.Integer({ minimum: 0, maximum: 1 })])),
});
export type AddressSaveBody = Static<typeof AddressSaveBody>;

export const IdBody = Type.Object({ id: Id });
export type IdBody = Static<typeof IdBody>;

export const AddressList = Type.Object({ list: Type.Array(Address), total: Type.Integer() });
export type AddressList = Static<typeof AddressList>;
