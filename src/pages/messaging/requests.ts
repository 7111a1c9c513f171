// Pending friend requests: one card per requester, answered on the friend-request page.
export interface FriendRequest {
  type?: string;
  from?: string;
  status?: string;
  nickname?: string;
  mobile?: string;
  avatar?: string;
}

/** Takes the last request of `from` out of the pending list itself. */
export function removeRequest(list: FriendRequest[], from: string | undefined): void {
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i]?.from === from) {
      list.splice(i, 1);
      return;
    }
  }
}
