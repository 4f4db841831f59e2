// The member: logging in, registering, the account and its settings.
import { Type, type Static } from '@sinclair/typebox';

export const LoginBody = Type.Object({
  username: Type.String({ maxLength: 64 }),
  password: Type.String({ maxLength: 128 }),
  clientId: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  openid: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
});
export type LoginBody = Static<typeof LoginBody>;

export const UserRecord = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  username: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  mobile: Type.String(),
  parentId: Type.Integer(),
  parentMobile: Type.String(),
  vip: Type.Integer(),
  vipEndTime: Type.String(),
  userGrade: Type.Integer(),
  appShowConfig: Type.Boolean(),
  ha: Type.Number(),
  hb: Type.Number(),
  hc: Type.Number(),
  zwt: Type.Number(),
  /** whether a WeChat identity is bound: a WeChat withdrawal needs one */
  wechatBound: Type.Optional(Type.Boolean()),
});
export type UserRecord = Static<typeof UserRecord>;

export const LoginData = Type.Object({ token: Type.String(), userInfo: UserRecord });
export type LoginData = Static<typeof LoginData>;

export const MobileQuery = Type.Object({ mobile: Type.String({ maxLength: 20 }) });
export type MobileQuery = Static<typeof MobileQuery>;

export const RegisterBody = Type.Object({
  userName: Type.String({ maxLength: 32 }),
  passWord: Type.String({ maxLength: 64 }),
  mobile: Type.String({ maxLength: 20 }),
  parentMobile: Type.String({ maxLength: 20 }),
  validateCode: Type.String({ maxLength: 10 }),
});
export type RegisterBody = Static<typeof RegisterBody>;

export const ResetBody = Type.Object({
  mobile: Type.String({ maxLength: 20 }),
  validateCode: Type.String({ maxLength: 10 }),
  newPassword: Type.String({ maxLength: 64 }),
});
export type ResetBody = Static<typeof ResetBody>;

export const UpdateUserBody = Type.Object({
  nickname: Type.Optional(Type.String({ maxLength: 20 })),
  oldPassword: Type.Optional(Type.String({ maxLength: 64 })),
  newPassword: Type.Optional(Type.String({ maxLength: 64 })),
});
export type UpdateUserBody = Static<typeof UpdateUserBody>;

export const UpdatePhoneBody = Type.Object({
  userOldPhone: Type.String({ maxLength: 20 }),
  userNewPhone: Type.String({ maxLength: 20 }),
  /** the account's password: a session alone does not change the phone */
  password: Type.String({ maxLength: 128 }),
});
export type UpdatePhoneBody = Static<typeof UpdatePhoneBody>;

export const WeixinLoginBody = Type.Object({
  code: Type.String({ maxLength: 200 }),
  userInfo: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
});
export type WeixinLoginBody = Static<typeof WeixinLoginBody>;

export const InviterRecord = Type.Object({
  id: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  username: Type.String(),
  mobile: Type.String(),
});
export type InviterRecord = Static<typeof InviterRecord>;

export const OldProperty = Type.Object({ ha: Type.Number(), hb: Type.Number(), hc: Type.Number(), zwt: Type.Number() });
export type OldProperty = Static<typeof OldProperty>;

/** the WeChat login reply: token and userInfo at the top of the body */
export const WeixinLoginReply = Type.Object({
  errno: Type.Integer(),
  errmsg: Type.String(),
  token: Type.Optional(Type.String()),
  userInfo: Type.Optional(UserRecord),
});
export type WeixinLoginReply = Static<typeof WeixinLoginReply>;
