// Ending a friendship from the friend-info page.
export interface DeleteFriendDeps {
  confirm(nickname: string): Promise<boolean>;
  /** `deleteFriends`; rejects when no reply came (the request layer has told the member). */
  remove(): Promise<{ status?: unknown; msg?: unknown }>;
  toast(title: string): void;
  /** Empties the friend's conversation and tells the app object. */
  wipe(): void;
  back(): void;
}

/**
 * Asks, then waits for the server: only a deletion the server made wipes the conversation and
 * closes the page; a refused or lost one leaves everything as it was. Returns whether it went.
 */
export async function deleteFriend(nickname: string, deps: DeleteFriendDeps): Promise<boolean> {
  if (!(await deps.confirm(nickname))) return false;
  let reply: { status?: unknown; msg?: unknown };
  try {
    reply = await deps.remove();
  } catch {
    return false;
  }
  if (!reply?.status) {
    deps.toast(typeof reply?.msg === 'string' && reply.msg ? reply.msg : '删除失败');
    return false;
  }
  deps.toast('删除成功');
  deps.wipe();
  deps.back();
  return true;
}
