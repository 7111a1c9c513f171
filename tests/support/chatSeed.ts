// Conversations to put into a browser's storage (or the in-memory one) before a page opens: the
// keys and JSON texts the message store and the chat window write, a long chat or many short ones.
// No app code runs to write them, so a measurement starts from storage as a member's phone holds it.
// In a browser: await page.evaluate((e) => { for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v); }, entries);
import { receivedRecord, sentRecord, type ChatMessageRecord } from '../../src/services/im/chatRecord';
import { msgType } from '../../src/services/im/constants';

/** Storage keys with their stored text, as `localStorage.setItem` takes them. */
export type StorageEntries = Record<string, string>;

const START = new Date(2024, 2, 5, 9, 0, 0).getTime();
const TEXTS = ['你好，最近身体怎么样？', '好多了，谢谢关心[微笑]', '明天的讲座几点开始？', '上午九点，在三楼会议室。'];

const messageId = (peer: string, i: number) => `${peer}-${String(i).padStart(10, '0')}`;

/** The `n` messages of a conversation with `peer`, every other one the member's own, a minute apart. */
function chat(own: string, peer: string, n: number, from = 0): ChatMessageRecord[] {
  const records: ChatMessageRecord[] = [];
  for (let i = from; i < from + n; i++) {
    const at = START + i * 60_000;
    const id = messageId(peer, i);
    const text = TEXTS[i % TEXTS.length];
    const record =
      i % 2 === 0
        ? receivedRecord({ id, type: 'chat', from: peer, to: own, time: at, ext: {}, data: text }, msgType.TEXT)
        : sentRecord({ id, type: msgType.TEXT, msg: text, from: own, to: peer, chatType: 'singleChat' }, msgType.TEXT, own, at);
    records.push(record!);
  }
  return records;
}

function roster(peers: string[]): string {
  return JSON.stringify(peers.map((name) => ({ name, jid: `olvane#demo_${name}@easemob.com`, subscription: 'both' })));
}

/** The `mid` of message `i` (from 0) of the conversation with `peer`, as its record carries it. */
export function seedMid(peer: string, i: number): string {
  return msgType.TEXT + messageId(peer, i);
}

/**
 * One friend's conversation of `count` messages, the last `unread` of them not read yet. Past
 * the store's bound of kept records it is a history as an older version of the app left it.
 */
export function seedLongChat(own: string, peer: string, count = 1000, unread = 0): StorageEntries {
  const key = peer + own;
  const read = count - unread;
  return {
    myUsername: JSON.stringify(own),
    member: roster([peer]),
    [`rendered_${key}`]: JSON.stringify(chat(own, peer, read)),
    [key]: JSON.stringify(chat(own, peer, unread, read)),
  };
}

/**
 * `count` friends' conversations of `messages` messages each, the last `unread` of each not read
 * yet; the friends are `peers` when given.
 */
export function seedConversations(
  own: string,
  count = 200,
  messages = 20,
  unread = 1,
  peers = Array.from({ length: count }, (_, i) => String(20000 + i)),
): StorageEntries {
  const entries: StorageEntries = { myUsername: JSON.stringify(own), member: roster(peers) };
  peers.forEach((peer, i) => {
    const key = peer + own;
    entries[`rendered_${key}`] = JSON.stringify(chat(own, peer, messages - unread, i));
    entries[key] = JSON.stringify(chat(own, peer, unread, i + messages - unread));
  });
  return entries;
}
