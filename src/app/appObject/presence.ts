// What each presence the IM client delivers does to the pending requests and the pages.
import type { AppEffects, GlobalData, Presence } from './types';

/** The echo a peer's contacts page sends back when it accepts the member's request. */
export const ACCEPT_ECHO_STATUS = '[resp:true]';

export function handlePresence(presence: Presence | undefined, globalData: GlobalData, fx: AppEffects): void {
  if (!presence) return;
  switch (presence.type) {
    case 'subscribe': {
      if (presence.status === ACCEPT_ECHO_STATUS) return;
      // One pending request per requester: a repeated request takes the first one's place.
      const list = globalData.saveFriendList;
      const at = list.findIndex((pending) => pending.from === presence.from);
      if (at >= 0) list.splice(at, 1, presence);
      else list.push(presence);
      fx.fire('em.xmpp.subscribe');
      return;
    }
    case 'subscribed':
      fx.toast({ title: '添加成功', duration: 1000 });
      fx.fire('em.xmpp.subscribed');
      return;
    case 'unsubscribed':
      fx.toast({ title: '已拒绝', duration: 1000 });
      return;
    case 'memberJoinPublicGroupSuccess':
      fx.toast({ title: '已进群', icon: 'none', duration: 1000 });
      return;
    case 'unavailable':
      fx.fire('em.xmpp.contacts.remove');
      fx.fire('em.xmpp.group.leaveGroup', presence);
      return;
    case 'deleteGroupChat':
      fx.fire('em.xmpp.invite.deleteGroup', presence);
      return;
    case 'leaveGroup':
    case 'removedFromGroup':
      fx.fire('em.xmpp.group.leaveGroup', presence);
      return;
    default:
      // "unsubscribe" and anything else: nothing.
      return;
  }
}
