// Conversations seeded through storage as the message store writes them: the records come from the
// store's own record builders (tests/support/chatSeed), kept under the keys and as the JSON texts
// the store and the chat window write.
import { seedConversations, seedLongChat, seedMid, type StorageEntries } from '../../tests/support/chatSeed';

export type StorageSeed = StorageEntries;

export { seedMid };

/** One conversation of `count` messages, all read. */
export function chatRecords(own: string, peer: string, count: number): StorageSeed {
  return seedLongChat(own, peer, count, 0);
}

/** A stored conversation for each friend, of 20 messages with the last one unread. */
export function conversationSeed(own: string, friends: string[]): StorageSeed {
  return seedConversations(own, friends.length, 20, 1, friends);
}
