// The member's messages, 我的业绩 and the app's release notes.
import { Type, type Static } from '@sinclair/typebox';

export const Message = Type.Object({
  id: Type.Integer(),
  goodsName: Type.String(),
  addTime: Type.String(),
  groupType: Type.Integer(),
  content: Type.String(),
});
export type Message = Static<typeof Message>;

export const Releases = Type.Object({
  date: Type.String(),
  list: Type.Array(Type.Object({ versionNo: Type.String(), functionExplain: Type.String() })),
});
export type Releases = Static<typeof Releases>;

const Sum = Type.Number();

export const Performance = Type.Object({
  newPerformance: Type.Record(Type.String(), Sum),
  userFriendsCount: Type.Integer(),
  zwtValidUserCount: Type.Integer(),
  userFriendsList: Type.Array(
    Type.Object({ id: Type.Integer(), avatar: Type.String(), nickname: Type.String(), username: Type.String(), mobile: Type.String() }),
  ),
  myPerformanceResp: Type.Object({}),
  lowerLevelPerformanceResp: Type.Object({}),
});
export type Performance = Static<typeof Performance>;

export const VersionQuery = Type.Object({ versionId: Type.Optional(Type.String({ maxLength: 32 })) });
export type VersionQuery = Static<typeof VersionQuery>;
