/*
 * Declares what each team, poster and agent route accepts and what it answers, as schemas that
 * pair request fields with a reply envelope. Shared fragments come first because the route
 * constants use them while the module loads.
 */
import { Type } from '@sinclair/typebox';
import { envelope, fields, get, listOf, Nullable, Paging, post, Scalar, Text } from '../../lib/schema';

/**
 * A plain property map rather than a Type.Object, so TreeNode can spread it among its own fields
 * and LIST_LEVEL can wrap it as it is.
 */
const Member = {
  memberName: Type.String(),
  memberMobile: Type.String(),
  hostPic: Type.String(),
  memberLevel: Type.Number(),
  isVip: Type.Boolean(),
  money: Type.Number(),
  vip: Type.String(),
};
/**
 * level is the generation below the caller, 1 for direct members, and is separate from
 * memberLevel.
 */
const TreeNode = Type.Object({
  memberId: Type.Integer(),
  ...Member,
  groupCount: Type.Integer(),
  directCount: Type.Integer(),
  level: Type.Integer(),
  leaf: Type.Boolean(),
});
const Referral = Type.Object({
  hostPic: Type.String(),
  memberName: Type.String(),
  memberMobile: Type.String(),
  regDate: Type.String(),
  rebate: Type.Number(),
});
const Area = Type.Object({ name: Type.String(), code: Type.String() });
const Done = envelope(Type.Null());
const OfMember = fields({ memberId: Text });
const InArea = fields({ parentId: Text });

/**
 * level1Count to level3Count count members by member level, not by generation: the seeded caller
 * has 4 direct members but a level1Count of 2.
 */
export const GROUP_INFO = post(
  fields({}),
  envelope(
    Type.Object({
      leaderStr: Type.String(),
      vip: Type.String(),
      directCount: Type.Integer(),
      groupCount: Type.Integer(),
      money: Type.Number(),
      level1Count: Type.Integer(),
      level2Count: Type.Integer(),
      level3Count: Type.Integer(),
    }),
  ),
);
/**
 * Null is the answer for a member without an inviter.
 */
export const SUPERIOR = get(fields({}), envelope(Nullable(Type.Object({ memberName: Type.String(), mobile: Type.String() }))));
export const CHILDREN = get(OfMember, envelope(Type.Array(TreeNode)));
export const LIST_LEVEL = get(
  fields({ memberId: Text, ...Paging }),
  envelope(Type.Object({ data: Type.Array(Type.Object(Member)), total: Type.Integer() })),
);
/**
 * The reply nests a second value: the totals are at value.value and the rows at value.data.
 */
export const MY_GROUP = get(
  fields({ isDirect: Scalar, ...Paging }),
  envelope(
    Type.Object({
      value: Type.Object({ parentId: Type.Integer(), parentSuperId: Type.Integer(), rebate: Type.Number() }),
      data: Type.Array(Referral),
    }),
  ),
);
/**
 * path sits beside value in the reply, not inside it, so clients read it from the top level.
 */
export const QR = get(fields({}), envelope(Type.Null(), { path: Type.String() }));
export const SHARE = post(fields({}), Done);
export const APPLY_STATUS = get(fields({}), envelope(Type.Boolean()));
export const AGENT_MONEY = get(fields({}), envelope(Type.Number()));
export const AREA_LIST = get(fields({ parentId: Text, isFilter: Scalar }), envelope(Type.Array(Area)));
/**
 * These keys are the names on the wire, moblie included; renaming one changes what a request must
 * send.
 */
export const APPLY = post(fields({ memberName: Text, moblie: Text, wx: Text, agentArea: Text }), Done);
export const CANCEL = post(fields({}), Done);
export const MY_AREAS = get(InArea, envelope(Type.Array(Type.Object({ code: Type.String(), name: Type.String(), isAgentStr: Type.String() }))));
export const COMMISSIONS = get(
  fields(Paging),
  envelope(
    listOf(
      Type.Object({ hostPic: Type.String(), refMemberName: Type.String(), createDate: Type.String(), money: Type.Number(), wayStr: Type.String() }),
    ),
  ),
);
export const WITHDRAWALS = get(
  fields(Paging),
  envelope(listOf(Type.Object({ wayStr: Type.String(), createDate: Type.String(), money: Type.Number(), statusStr: Type.String() }))),
);
export const DECIDE = post(fields({ id: Scalar, accept: Scalar }), envelope(Type.Boolean()));
