// The group chat's member list: each member's profile, looked up side by side; a member whose
// lookup fails stays out, so their messages show without name and avatar.
import { looseText } from '@/services/api';

export type GroupMember = ({ member: string } | { owner: string }) & { nickname?: string; mobile?: string; avatar?: string };

export function memberName(entry: { member?: unknown; owner?: unknown }): string {
  return looseText(entry.member ?? entry.owner);
}

export interface ProfileReply {
  status?: unknown;
  /** The profile, when the reply has one. */
  data?: unknown;
}

/** Looks every member up at once; `add` gets each one whose lookup succeeded, as replies come. */
export function lookUpMembers(
  entries: unknown,
  lookup: (userId: string) => Promise<ProfileReply>,
  add: (member: GroupMember) => void,
): Promise<void> {
  const list = Array.isArray(entries) ? entries : [];
  return Promise.all(
    list.map(async (entry) => {
      if (!entry || typeof entry !== 'object') return;
      const name = memberName(entry as { member?: unknown; owner?: unknown });
      if (!name) return;
      let reply: ProfileReply;
      try {
        reply = await lookup(name);
      } catch {
        return;
      }
      if (!reply?.status) return;
      const data = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as Record<string, unknown>;
      add({ ...(entry as GroupMember), nickname: looseText(data.nickname), mobile: looseText(data.mobile), avatar: looseText(data.avatar) });
    }),
  ).then(() => undefined);
}
