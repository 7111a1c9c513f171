// Conversations seeded through storage as the message store writes them: records in the shown
// history "rendered_" + peer + own name, the friends under "member", the own name under
// "myUsername". Values are JSON text, as the runtime's storage keeps them.
export type StorageSeed = Record<string, string>;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function time(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

function record(own: string, peer: string, n: number, text: string, at: Date) {
  const mine = n % 2 === 0;
  return {
    mid: `txtbench${peer}-${n}`,
    info: { from: mine ? own : peer, to: mine ? peer : own },
    username: peer,
    yourname: mine ? own : peer,
    style: mine ? 'self' : '',
    time: time(at),
    chatType: mine ? 'singleChat' : 'chat',
    msg: { type: 'txt', data: [{ type: 'txt', data: text }] },
    isFail: false,
    isShow: true,
  };
}

const roster = (names: string[]) => names.map((name) => ({ name, jid: `olvane#demo_${name}@easemob.com`, subscription: 'both' }));

/** One conversation with `count` messages; the last one reads `lastText`. */
export function chatRecords(own: string, peer: string, count: number, lastText: string): StorageSeed {
  const start = Date.now() - count * 60_000;
  const list = Array.from({ length: count }, (_, i) =>
    record(own, peer, i, i === count - 1 ? lastText : `第${i + 1}条消息：今天的养生小贴士，记得多喝水`, new Date(start + i * 60_000)));
  return {
    myUsername: JSON.stringify(own),
    member: JSON.stringify(roster([peer])),
    [`rendered_${peer}${own}`]: JSON.stringify(list),
  };
}

/** One stored conversation with a few messages for each friend. */
export function conversationSeed(own: string, friends: string[]): StorageSeed {
  const seed: StorageSeed = { myUsername: JSON.stringify(own), member: JSON.stringify(roster(friends)) };
  friends.forEach((peer, i) => {
    const at = Date.now() - i * 3_600_000;
    const list = [0, 1, 2].map((n) => record(own, peer, n, `你好，会员${peer}，第${n + 1}条`, new Date(at + n * 1000)));
    seed[`rendered_${peer}${own}`] = JSON.stringify(list);
  });
  return seed;
}
