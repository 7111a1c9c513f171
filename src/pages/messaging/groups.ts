// Rules of the group pages: the name of a new group, the mobile number of an invitation, what an
// add answers, and the records the group pages pass on.
import type { GroupEntry } from '@/services/im/types';
import { replyText } from '@/services/api';
import { queryRecord } from '@/services/queryRecord';
import type { ChatPartner } from './chatPartner';
import { memberName } from './chat/groupMembers';

/** Why a new group's name cannot be used, or undefined. Only blanks count as empty; a clash
 *  is an exact match against the last listing (" A" and "A" differ). */
export function groupNameProblem(name: string, known: readonly Pick<GroupEntry, 'name'>[]): string | undefined {
  if (!name.trim()) return '请输入群名';
  if (known.some((g) => g?.name === name)) return '群名被占用';
  return undefined;
}

/** Eleven digits: 1, then 3 to 9, then nine more. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

/** The toast after a successful add: already in, or the page's own success text. */
export function addedText(found: string, shownBefore: readonly { member?: unknown; owner?: unknown }[], page: 'settings' | 'search'): string {
  if (shownBefore.some((m) => memberName(m) === found)) return '已在群中';
  return page === 'settings' ? '邀请已发出' : '申请已发出';
}

export interface GroupInfoQuery {
  myName: string;
  groupName: string;
  roomId: string;
}

/** The `groupInfo` query record; missing or broken fields come out empty. */
export function parseGroupInfo(raw: unknown): GroupInfoQuery {
  const r = queryRecord(raw) ?? {};
  return { myName: replyText(r.myName), groupName: replyText(r.groupName), roomId: replyText(r.roomId) };
}

export function groupInfoOf(myName: string, g: GroupEntry): GroupInfoQuery {
  return { myName, groupName: replyText(g.name), roomId: replyText(g.roomId) };
}

/** The search page's record: every field is the typed number. */
export function searchInfoOf(number: string): GroupInfoQuery {
  return { myName: number, groupName: number, roomId: number };
}

/** The group chat's partner record. */
export function groupPartner(myName: string, g: GroupEntry): ChatPartner {
  return { myName, your: replyText(g.name), groupId: replyText(g.roomId), groupName: replyText(g.name) };
}
