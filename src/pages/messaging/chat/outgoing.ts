// Outgoing messages of a chat window: built for the partner, sent, stored, failures marked.
import { uploadFile } from '@/runtime';
import { settings } from '@/config/settings';
import { bus } from '@/services/bus';
import { im } from '@/services/im';
import { chatType as chatTypes, msgType, type ChatType, type MsgType } from '@/services/im/constants';
import type { MessageBuilder, MessageFields } from '@/services/im/message';
import { saveMsg } from '@/services/im/msgStorage';
import { isCmsOk, replyMsg } from '@/services/api';
import { notify } from '@/services/notify';
import type { ChatPartner } from '../chatPartner';
import { markFailed, sendAndSave } from './messageList';

/** A message of `kind` from the member to the partner, marked as a group message in a group. */
export function buildMessage(kind: MsgType, partner: ChatPartner, type: ChatType, fields: MessageFields): MessageBuilder {
  const m = new im.message(kind, im.conn.getUniqueId());
  m.set({
    ...fields,
    from: partner.myName,
    to: type === chatTypes.CHAT_ROOM ? partner.groupId : partner.your,
    roomType: false,
    chatType: type,
  });
  if (type === chatTypes.CHAT_ROOM) m.setGroup('groupchat');
  return m;
}

/** Sends and stores; the store's "newChatMsg" brings it into the open list. */
export function deliver(message: MessageBuilder, kind: MsgType, key: string): void {
  sendAndSave(
    {
      send: (body) => im.conn.send(body),
      save: (m, k) => saveMsg(m, k),
      markFailed: (k, mid) => markFailed(k, mid),
      accepted: (id, record) => bus.fire('em.chat.sendSuccess', id, record),
    },
    message,
    kind,
    key,
  );
}

/**
 * Uploads a voice recording to the CMS file upload and gives the stored file's address, or
 * undefined after telling the member why not.
 */
export async function uploadVoice(filePath: string): Promise<string | undefined> {
  notify.loading('上传中...');
  try {
    const res = await uploadFile({
      url: settings.apiBaseCmsUrl,
      filePath,
      name: 'file',
      formData: { method: 'images.upload', upfile: filePath },
    });
    notify.loaded();
    const url = isCmsOk(res.data) ? (res.data.data as { url?: unknown } | undefined)?.url : undefined;
    if (res.statusCode === 200 && typeof url === 'string' && url) return url;
    notify.msg(replyMsg(res.data) || '语音上传失败');
  } catch {
    notify.loaded();
    notify.msg('网络不给力，语音未发送');
  }
  return undefined;
}

export { msgType };
