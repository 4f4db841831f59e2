// Red packets: the list, the unlock board and their claims.
import { Type, type Static } from '@sinclair/typebox';
import { Envelope } from './common';

export const Packet = Type.Object({ id: Type.Integer(), redMoney: Type.Number(), desc: Type.String() });
export type Packet = Static<typeof Packet>;

export const Slot = Type.Object({
  id: Type.Integer(),
  redMoney: Type.Number(),
  desc: Type.String(),
  generationType: Type.Integer(),
  count: Type.Integer(),
  isStatus: Type.Boolean(),
  isReceive: Type.Boolean(),
  falgUnlock: Type.Boolean(),
});
export type Slot = Static<typeof Slot>;

export const ClaimBody = Type.Object({ redId: Type.Array(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]), { maxItems: 5000 }) });
export type ClaimBody = Static<typeof ClaimBody>;

export const Claimed = Envelope(Type.Object({ count: Type.Integer() }));

export const Paging = Type.Object({
  page: Type.Optional(Type.String({ pattern: '^[0-9]{1,6}$' })),
  limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,4}$' })),
});
export type Paging = Static<typeof Paging>;

/** the tag a claim names in its query, written as the service reads it */
export const TokenQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 100 })) });
export type TokenQuery = Static<typeof TokenQuery>;
