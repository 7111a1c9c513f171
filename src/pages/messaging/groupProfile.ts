// What the group settings and the group search share: the members with their profiles, the
// group information, and adding a member found by mobile number.
import { ref } from 'vue';
import { call, isCmsOk, replyText } from '@/services/api';
import { im } from '@/services/im';
import type { GroupInfo, GroupInfoAnswer, GroupMembersAnswer, ImError } from '@/services/im/types';
import { notify } from '@/services/notify';
import { lookUpMembers, type GroupMember } from './chat/groupMembers';
import { addedText, isMobile } from './groups';
import { imCall } from './session';

const TOAST_MS = 2000;

export function errorText(e: unknown): string {
  return replyText((e as ImError)?.data?.error_description) || '操作失败';
}

export function toastError(e: unknown): void {
  notify.msg(errorText(e), { duration: TOAST_MS });
}

export function useGroupProfile(page: 'settings' | 'search') {
  const roomId = ref('');
  const members = ref<GroupMember[]>([]);
  const info = ref<GroupInfo>();
  let generation = 0;

  function loadMembers(): Promise<void> {
    return imCall<GroupMembersAnswer>((cb) => im.conn.listGroupMember({ pageNum: 1, pageSize: 1000, groupId: roomId.value, ...cb })).then(
      (answer) => {
        // A later reload owns the list; lookups of an earlier one add nothing.
        const mine = ++generation;
        members.value = [];
        return lookUpMembers(
          answer?.data?.data,
          (user_id) => call('getUserInfo', { user_id }),
          (m) => mine === generation && members.value.push(m),
        );
      },
      () => {},
    );
  }

  /** Resolves with the information, or undefined when there is no such group. */
  function loadInfo(): Promise<GroupInfo | undefined> {
    return imCall<GroupInfoAnswer>((cb) => im.conn.getGroupInfo({ groupId: roomId.value, ...cb })).then(
      (answer) => {
        const first = answer?.data?.data?.[0];
        info.value = first;
        return first;
      },
      () => undefined,
    );
  }

  /** Finds the member with this number and adds them to the group. */
  async function addByMobile(mobile: string): Promise<void> {
    if (!isMobile(mobile)) {
      notify.msg('手机号格式不正确');
      return;
    }
    let found: string;
    try {
      const reply = await call('getUserInfo', { mobile });
      found = isCmsOk(reply) ? replyText(reply.data?.user_id) : '';
    } catch {
      return;
    }
    if (!found) {
      notify.msg('找不到此用户');
      return;
    }
    const before = [...members.value];
    try {
      await imCall((cb) => im.conn.addGroupMembers({ list: [found], roomId: roomId.value, ...cb }));
    } catch (e) {
      toastError(e);
      return;
    }
    notify.msg(addedText(found, before, page), { icon: 'success', duration: TOAST_MS });
    void loadMembers();
  }

  return { roomId, members, info, loadMembers, loadInfo, addByMobile };
}
