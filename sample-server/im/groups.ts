// Groups: create, list, members, information, add (or join a public group), leave, dissolve.
import {
  MAX_GROUP_MEMBERS,
  MAX_GROUP_NAME_LENGTH,
  MAX_NOTE_LENGTH,
  type GroupEntry,
  type GroupInfo,
  type GroupMemberEntry,
  type PresenceType,
} from '../../src/services/im/sample/protocol';
import { fail, ok, type Outcome } from './roster';
import { deliver } from './sessions';
import { imState, type ImGroup } from './state';

/**
 * Group ids are kept as strings, so a number is turned into one first: 7 and "7" find the same
 * group. A value of another type finds nothing. Membership is not looked at here; that is left to
 * the callers.
 */
function find(id: unknown): ImGroup | undefined {
  return typeof id === 'string' || typeof id === 'number' ? imState.groups.get(String(id)) : undefined;
}

const noGroup = () => fail('group_not_found', '群组不存在');

/** Groups one member may belong to (its own included), so that nobody's group list grows without end. */
export const MAX_GROUPS_PER_MEMBER = 200;

/** How many groups each member belongs to. */
function memberships(): Map<string, number> {
  // Walks the members of every group, so callers take the map once per request and reuse it. A
  // member of no group has no key, hence the `?? 0` at each lookup.
  const counts = new Map<string, number>();
  for (const g of imState.groups.values()) for (const m of g.members) counts.set(m, (counts.get(m) ?? 0) + 1);
  return counts;
}

/** A group the member may look at: one it belongs to, or any public one. */
function visible(user: string, id: unknown): ImGroup | undefined {
  const g = find(id);
  return g && (g.public || g.members.has(user)) ? g : undefined;
}

/**
 * Goes by `group.members` as it stands at the call, so whether it runs before or after a change to
 * the set decides who hears of it.
 */
function tell(group: ImGroup, type: PresenceType, from: string, except?: string): void {
  for (const m of group.members) {
    if (m === except) continue;
    deliver(m, { t: 'presence', presence: { type, from, to: m, gid: group.id } });
  }
}

/**
 * The two empty-looking results differ: no list at all gives [], a malformed or overlong one gives
 * undefined. The length is checked before duplicates go, and numbers become strings first, so [7,
 * "7", "bob"] gives ["7", "bob"].
 */
function names(list: unknown): string[] | undefined {
  if (list === undefined) return [];
  if (!Array.isArray(list) || list.length > MAX_GROUP_MEMBERS) return undefined;
  const out: string[] = [];
  for (const v of list) {
    if (typeof v !== 'string' && typeof v !== 'number') return undefined;
    out.push(String(v));
  }
  return [...new Set(out)];
}

export function groupsOf(user: string): GroupEntry[] {
  return [...imState.groups.values()]
    .filter((g) => g.members.has(user))
    .map((g) => ({ roomId: g.id, name: g.name }));
}

export function createGroup(
  user: string,
  args: { groupname?: unknown; desc?: unknown; members?: unknown; public?: unknown; owner?: unknown },
): Outcome<{ groupid: string; groupname: string }> {
  // Compared as a string, so an owner given as the number 42 matches the member "42".
  if (args.owner !== undefined && String(args.owner) !== user) return fail('not_self', '只能以自己的身份建群');
  const name = typeof args.groupname === 'string' ? args.groupname : '';
  // Trimming only serves the test for a blank name; the name is stored with its spaces.
  if (!name.trim()) return fail('bad_name', '请输入群名');
  if (name.length > MAX_GROUP_NAME_LENGTH) return fail('bad_name', '群名过长');
  const desc = args.desc === undefined || args.desc === null ? '' : String(args.desc);
  if (desc.length > MAX_NOTE_LENGTH) return fail('bad_desc', '群简介过长');
  const members = names(args.members);
  if (!members) return fail('bad_members', '群成员无效');
  const counts = memberships();
  if ((counts.get(user) ?? 0) >= MAX_GROUPS_PER_MEMBER) return fail('too_many_groups', '加入的群组已达上限');
  // Taken after the last check that can refuse, so a refused request uses up no number.
  const id = String(imState.nextGroup++);
  const group: ImGroup = {
    id,
    name,
    desc,
    owner: user,
    // Like members without an account, members already in as many groups as they may be are left out.
    members: new Set([
      user,
      ...members.filter((m) => imState.accounts.has(m) && (counts.get(m) ?? 0) < MAX_GROUPS_PER_MEMBER),
    ]),
    public: args.public === undefined ? true : Boolean(args.public),
    created: Date.now(),
  };
  imState.groups.set(id, group);
  // Those invited are members already; the invite only tells them. The creator learns the id from
  // the result instead.
  for (const m of group.members) {
    if (m !== user) deliver(m, { t: 'invite', invite: { type: 'invite', from: user, to: m, roomid: id, groupName: name } });
  }
  return ok({ groupid: id, groupname: name });
}

export function groupMembers(
  user: string,
  args: { groupId?: unknown; pageNum?: unknown; pageSize?: unknown },
): Outcome<GroupMemberEntry[]> {
  const g = visible(user, args.groupId);
  if (!g) return noGroup();
  // A missing, zero or non-numeric size becomes 1000, then the result is held between 1 and
  // MAX_GROUP_MEMBERS: 2.7 gives 2 and -5 gives 1.
  const size = Math.min(Math.max(Math.floor(Number(args.pageSize) || 1000), 1), MAX_GROUP_MEMBERS);
  const page = Math.max(Math.floor(Number(args.pageNum) || 1), 1);
  // The owner comes first and under its own key, then the others in the order they joined, so the
  // pages do not shift while the membership stays the same.
  const all: GroupMemberEntry[] = [
    { owner: g.owner },
    ...[...g.members].filter((m) => m !== g.owner).map((member) => ({ member })),
  ];
  // With owner a, members b, c and d, and a size of 2, page 2 is slice(2, 4): c and d. A page past
  // the end is an empty list, not an error.
  return ok(all.slice((page - 1) * size, page * size));
}

export function groupInfo(user: string, args: { groupId?: unknown }): Outcome<GroupInfo> {
  const g = visible(user, args.groupId);
  if (!g) return noGroup();
  return ok({
    id: g.id,
    name: g.name,
    description: g.desc,
    owner: g.owner,
    public: g.public,
    affiliations_count: g.members.size,
    created: g.created,
  });
}

/**
 * Adds members. A member of the group may add anyone with an account; a member adding only
 * itself to a public group joins it.
 */
export function addMembers(
  user: string,
  args: { roomId?: unknown; list?: unknown },
): Outcome<{ groupid: string; added: string[] }> {
  const g = visible(user, args.roomId);
  if (!g) return noGroup();
  const list = names(args.list);
  if (!list || list.length === 0) return fail('bad_members', '请选择要添加的成员');
  // `names` has removed duplicates, so a list naming the user twice still counts as joining.
  const joining = list.length === 1 && list[0] === user;
  if (!g.members.has(user) && !(joining && g.public)) return fail('not_member', '你不在该群组中');
  // One unknown account refuses the whole request, whereas createGroup leaves such names out.
  const unknown = list.find((m) => !imState.accounts.has(m));
  if (unknown !== undefined) return fail('user_not_found', '该用户尚未开通消息服务');
  // Those already in the group are passed over: adding only them succeeds with an empty `added`
  // and tells nobody.
  const added = list.filter((m) => !g.members.has(m));
  if (g.members.size + added.length > MAX_GROUP_MEMBERS) return fail('group_full', '群成员已满');
  const counts = memberships();
  // The last check before the set changes, so a refusal leaves the group as it was and nobody is
  // added in part.
  if (added.some((m) => (counts.get(m) ?? 0) >= MAX_GROUPS_PER_MEMBER)) {
    return fail('too_many_groups', joining ? '加入的群组已达上限' : '该成员加入的群组已达上限');
  }
  for (const m of added) g.members.add(m);
  for (const m of added) {
    // Only true for someone joining: a user who was a member already is not in `added`, and an
    // outsider got past the checks only by naming itself alone.
    if (m === user) {
      deliver(m, { t: 'presence', presence: { type: 'memberJoinPublicGroupSuccess', from: g.owner, to: m, gid: g.id } });
    } else {
      deliver(m, { t: 'invite', invite: { type: 'invite', from: user, to: m, roomid: g.id, groupName: g.name } });
    }
  }
  return ok({ groupid: g.id, added });
}

export function leaveGroup(user: string, args: { roomId?: unknown; to?: unknown }): Outcome<{ groupid: string }> {
  if (args.to !== undefined && String(args.to) !== user) return fail('not_self', '只能让自己退出群组');
  const g = find(args.roomId);
  if (!g || !g.members.has(user)) return fail('not_member', '你不在该群组中');
  // Only the owner can dissolve a group, so one whose owner had left could never be dissolved.
  if (g.owner === user) return fail('owner', '群主不能退出群组，请解散群组');
  // Removed before `tell`, so the notice goes to those who stay and not to the one leaving.
  g.members.delete(user);
  tell(g, 'leaveGroup', user);
  return ok({ groupid: g.id });
}

export function dissolveGroup(user: string, args: { groupId?: unknown }): Outcome<{ groupid: string }> {
  const g = find(args.groupId);
  if (!g || !g.members.has(user)) return noGroup();
  if (g.owner !== user) return fail('not_owner', '只有群主可以解散群组');
  // Taken out of the map first, but `g` still holds its members, so `tell` can reach them. The
  // owner is excepted, having the result as its answer.
  imState.groups.delete(g.id);
  tell(g, 'deleteGroupChat', user, user);
  return ok({ groupid: g.id });
}

/** The members a group message goes to, or why the sender may not send it. */
export function groupRecipients(user: string, id: string): Outcome<string[]> {
  const g = find(id);
  if (!g) return noGroup();
  if (!g.members.has(user)) return fail('not_member', '你不在该群组中');
  // A group with no one but the sender gives an empty list, which is still a success.
  return ok([...g.members].filter((m) => m !== user));
}
