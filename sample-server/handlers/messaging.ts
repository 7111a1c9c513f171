// Friends on the content side: search by mobile number, the friend list with nicknames, agreeing
// to a request and ending a friendship. The messaging service keeps its own roster; these
// operations keep the two in step.
import { areImFriends, hasPendingRequest, makeImFriends, removeFriend } from '../im/roster';
import { cmsFail, cmsOk } from '../core/envelopes';
import { signedInMember, text, type OpModule } from '../core/registry';
import type { Member } from '../data/members';
import { memberById, type SampleState } from '../state';

/** Most rows one search gives. */
export const SEARCH_LIMIT = 20;

function friendsOf(state: SampleState, id: number): Set<number> {
  let set = state.friends.get(id);
  if (!set) {
    set = new Set();
    state.friends.set(id, set);
  }
  return set;
}

export function areFriends(state: SampleState, a: number, b: number): boolean {
  return state.friends.get(a)?.has(b) ?? false;
}

function befriend(state: SampleState, a: number, b: number): void {
  friendsOf(state, a).add(b);
  friendsOf(state, b).add(a);
}

function unfriend(state: SampleState, a: number, b: number): void {
  state.friends.get(a)?.delete(b);
  state.friends.get(b)?.delete(a);
}

function searchRow(m: Member) {
  return { user_id: m.user_id, nickname: m.nickname, mobile: m.mobile, avatar: m.avatar };
}

function friendRow(m: Member) {
  return { friends_id: m.user_id, nickname: m.nickname, mobile: m.mobile, avatar: m.avatar };
}

/** The other member named by `friends_id`, or the refusal to send. */
function otherMember(state: SampleState, self: Member, params: Record<string, unknown>): Member | string {
  const id = text(params, 'friends_id');
  if (!id) return '缺少参数: friends_id';
  const other = memberById(state, id);
  if (!other) return '用户不存在';
  if (other.user_id === self.user_id) return '不能添加自己为好友';
  return other;
}

export const messagingOps: OpModule = {
  cms: {
    // Members whose mobile number holds the typed digits, the searching member left out.
    'user.userSearch': (ctx) => {
      const self = signedInMember(ctx);
      const info = text(ctx.params, 'info');
      if (!info) return cmsFail('请输入手机号');
      if (!/^\d{1,11}$/.test(info)) return cmsOk([]);
      const rows = ctx.state.members
        .filter((m) => m.user_id !== self.user_id && m.mobile.includes(info))
        .slice(0, SEARCH_LIMIT)
        .map(searchRow);
      return cmsOk(rows);
    },

    'user.getFriendsList': (ctx) => {
      const self = signedInMember(ctx);
      const rows: ReturnType<typeof friendRow>[] = [];
      for (const id of ctx.state.friends.get(self.user_id) ?? []) {
        const m = memberById(ctx.state, id);
        if (m) rows.push(friendRow(m));
      }
      return cmsOk(rows);
    },

    // The signed-in member agrees to the request of `friends_id`: only a request that member
    // really sent can be agreed to.
    'user.addFriends': (ctx) => {
      const self = signedInMember(ctx);
      const other = otherMember(ctx.state, self, ctx.params);
      if (typeof other === 'string') return cmsFail(other);
      if (areFriends(ctx.state, self.user_id, other.user_id)) return cmsOk({}, '已经是好友');
      const asked = hasPendingRequest(self.user_id, other.user_id) || areImFriends(self.user_id, other.user_id);
      if (!asked) return cmsFail('对方没有申请添加您为好友');
      befriend(ctx.state, self.user_id, other.user_id);
      makeImFriends(self.user_id, other.user_id);
      return cmsOk({}, '添加成功');
    },

    // Ends the friendship on both sides, and on the messaging service too.
    'user.deleteFriends': (ctx) => {
      const self = signedInMember(ctx);
      const other = otherMember(ctx.state, self, ctx.params);
      if (typeof other === 'string') return cmsFail(other);
      if (!areFriends(ctx.state, self.user_id, other.user_id)) return cmsFail('对方不是你的好友');
      unfriend(ctx.state, self.user_id, other.user_id);
      removeFriend(String(self.user_id), String(other.user_id));
      return cmsOk({}, '删除成功');
    },
  },
};
