// The replies of the paths only the team and agent screens call.
import type { Paged } from '@/frame/api/types';
import type { Replies } from '@/frame/api/replies';

/** The team summary of "我的团队". */
export interface GroupInfo {
  leaderStr?: string;
  vip?: string;
  directCount?: number;
  groupCount?: number;
  /**
   * May be a number or text, as with the other amounts here; convert it before calculating.
   */
  money?: number | string;
  level1Count?: number;
  level2Count?: number;
  level3Count?: number;
}

export interface Superior {
  memberName?: string;
  mobile?: string;
}

/** A node of the team tree; `level` is its generation below the member. */
export interface TeamNode {
  memberId?: number | string;
  memberName?: string;
  memberMobile?: string;
  hostPic?: string;
  /**
   * Not to be confused with `level` below, which counts generations in the tree.
   */
  memberLevel?: number;
  isVip?: boolean;
  groupCount?: number;
  directCount?: number;
  money?: number | string;
  vip?: string;
  level?: number;
  leaf?: boolean;
}

/**
 * Shares its fields with TeamNode but has no id, generation or leaf mark, so an entry cannot be
 * expanded like a tree node.
 */
export interface TeamListEntry {
  memberName?: string;
  memberMobile?: string;
  hostPic?: string;
  memberLevel?: number;
  isVip?: boolean;
  money?: number | string;
  vip?: string;
}

/**
 * Arrives in the same reply as the paged referral entries, under `value`, and may be missing
 * there.
 */
export interface ReferralSummary {
  parentId?: number;
  parentSuperId?: number;
  rebate?: number | string;
}

export interface ReferralEntry {
  hostPic?: string;
  memberName?: string;
  memberMobile?: string;
  regDate?: string;
  rebate?: number | string;
}

export interface AreaEntry {
  name?: string;
  /**
   * The chosen area's code becomes the parentId when the next slot's list is requested: '440000'
   * for a province asks for its cities.
   */
  code?: string;
}

/** The agent record (declared with the frame's replies: the agent withdrawal reads it too). */
export type AgentRecord = NonNullable<Replies['/api/Agents/GetOne']>;

export interface CommissionEntry {
  hostPic?: string;
  refMemberName?: string;
  createDate?: string;
  money?: number | string;
  wayStr?: string;
}

export interface AgentWithdrawalEntry {
  wayStr?: string;
  createDate?: string;
  money?: number | string;
  statusStr?: string;
}

export interface SubArea {
  /**
   * hasSubAreas tells from this text whether there is a further layer: "440300" has one, "440305"
   * does not.
   */
  code?: string;
  name?: string;
  isAgentStr?: string;
}

/**
 * Adds these paths to the shared Replies interface. '/api/Agents/GetOne' is not among them
 * although AgentRecord is derived from it, so removing or renaming that key where it is declared
 * breaks this module too.
 */
declare module '@/frame/api/replies' {
  interface Replies {
    '/api/MemberGroup/MyGroupInfo': GroupInfo | null;
    '/api/MemberGroup/MySuperior': Superior | null;
    '/api/MemberGroup/GetChildren': TeamNode[] | null;
    '/api/MemberGroup/MemeberListLevel': Paged<TeamListEntry>;
    '/api/Member/MyGroup': Paged<ReferralEntry> & { value?: ReferralSummary };
    '/api/Member/GetQr2': unknown;
    '/api/Stocks/Share': unknown;
    '/api/AgentApply/AreaList': AreaEntry[] | null;
    '/api/AgentApply/GetAgentMoney': number | string | null;
    '/api/AgentApply/AgentApplyfor': unknown;
    '/api/AgentApply/AgentCancel': unknown;
    '/api/AgentApply/MyAreaAgentList': SubArea[] | null;
    '/api/Agents/MemberListDetail': Paged<CommissionEntry>;
    '/api/AgentOutOrder/MemberList': Paged<AgentWithdrawalEntry>;
  }
}
