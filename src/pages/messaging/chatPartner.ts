// The chat partner record that the chat pages take as JSON text in their query key `username`.
import { looseText as text } from '@/services/api';
import { conversationKey } from '@/services/im/msgStorage';

export interface ChatPartner {
  /** The own messaging user name. */
  myName: string;
  /** The friend's messaging user name, or the group's name. */
  your: string;
  nickname?: string;
  avatar?: string;
  /** Group chats only. */
  groupId?: string;
  groupName?: string;
}

/** A chat page to open and the partner record it takes. */
export interface PagePathLike {
  path: 'pagesB/xiaoxi/chatroom/chatroom' | 'pagesB/xiaoxi/groupChatRoom/groupChatRoom';
  username: ChatPartner;
}

/** A record that a query key carries as JSON text (or already whole); {} when it is neither. */
export function queryRecord(raw: unknown): Record<string, unknown> {
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      value = {};
    }
  }
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** The partner record of a query value; fields that are missing or not text come out empty. */
export function parsePartner(raw: unknown): ChatPartner {
  const r = queryRecord(raw);
  const partner: ChatPartner = { myName: text(r.myName), your: text(r.your), nickname: text(r.nickname), avatar: text(r.avatar) };
  if (text(r.groupId)) partner.groupId = text(r.groupId);
  if (text(r.groupName)) partner.groupName = text(r.groupName);
  return partner;
}

/** The peer of the conversation: the group id or the friend's user name. */
export function partnerPeer(p: ChatPartner): string {
  return p.groupId ? p.groupId : p.your;
}

export function partnerKey(p: ChatPartner, own: string): string {
  return conversationKey(partnerPeer(p), own);
}
