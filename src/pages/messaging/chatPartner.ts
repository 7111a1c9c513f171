// The chat partner record that the chat pages take as JSON text in their query key `username`.
import { queryRecord } from '@/services/queryRecord';
import { looseText } from '@/services/api';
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


/** The partner record of a query value; fields that are missing or not text come out empty. */
export function parsePartner(raw: unknown): ChatPartner {
  const r = queryRecord(raw) ?? {};
  const partner: ChatPartner = { myName: looseText(r.myName), your: looseText(r.your), nickname: looseText(r.nickname), avatar: looseText(r.avatar) };
  if (looseText(r.groupId)) partner.groupId = looseText(r.groupId);
  if (looseText(r.groupName)) partner.groupName = looseText(r.groupName);
  return partner;
}

/** The peer of the conversation: the group id or the friend's user name. */
export function partnerPeer(p: ChatPartner): string {
  return p.groupId ? p.groupId : p.your;
}

export function partnerKey(p: ChatPartner, own: string): string {
  return conversationKey(partnerPeer(p), own);
}
