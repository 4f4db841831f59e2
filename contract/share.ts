// Share codes of goods: made for a member, looked up by whoever opens the link.
import { Type, type Static } from '@sinclair/typebox';

export const CodeReply = Type.Object({ codeUrl: Type.String(), wxUid: Type.String() });
export type CodeReply = Static<typeof CodeReply>;

export const CodeInfo = Type.Object({
  code: Type.Optional(Type.Integer()),
  aUrl: Type.Optional(Type.String()),
  aPar: Type.Optional(Type.Object({ id: Type.Integer(), goodsType: Type.Integer() })),
  rUrl: Type.Optional(Type.String()),
  isSelf: Type.Optional(Type.Integer()),
});
export type CodeInfo = Static<typeof CodeInfo>;

export const ShareCodeBody = Type.Object({ goodsId: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]{1,10}$' })]) });
export type ShareCodeBody = Static<typeof ShareCodeBody>;

export const ShareLookupBody = Type.Object({ wxUid: Type.String({ maxLength: 64 }) });
export type ShareLookupBody = Static<typeof ShareLookupBody>;
