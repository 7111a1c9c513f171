// The notification hub, the friend-request page and the group-invitation page over the app's
// pending lists, with profiles from the sample back-end.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerApp, setStorageSync } from '@/runtime';
import { mountPage, type MountedPage } from '../../../support/testRuntime';
import { bus } from '@/services/bus';
import NotificationsPage from '@/pages/messaging/NotificationsPage.vue';
import FriendRequestsPage from '@/pages/messaging/FriendRequestsPage.vue';
import GroupInvitationsPage from '@/pages/messaging/GroupInvitationsPage.vue';
import type { MessagingGlobals } from '@/pages/messaging/session';
import { sampleBackend, type Backend } from '../../../support/sampleBackend';
import { FIRST, SECOND, signIn } from '../../../support/sampleApp';

let backend: Backend;
let globalData: MessagingGlobals;
/**
 * Pages opened by the current test, kept so that afterEach can unload them even when an assertion
 * fails halfway.
 */
const mounted: MountedPage[] = [];

/**
 * The page joins the list before the wait, so one whose first requests fail to settle is still
 * unloaded. Assertions can follow straight after, since the replies are in by then.
 */
async function mount(...args: Parameters<typeof mountPage>): Promise<MountedPage> {
  const page = await mountPage(...args);
  mounted.push(page);
  await backend.settled();
  return page;
}

// Back-end and lists are built anew for every test, so no pending entry carries over. The pages
// work on this same globalData object, which is why a test can push into a list after mounting and
// then read back what the page removed.
beforeEach(async () => {
  backend = sampleBackend();
  globalData = { unReadMessageNum: 0, saveFriendList: [], saveGroupInvitedList: [], groupList: [] };
  registerApp({ globalData });
  const token = await signIn(backend.server, FIRST.mobile);
  setStorageSync('userInfo', JSON.stringify({ user_id: FIRST.user_id, accessToken: token }));
  setStorageSync('myUsername', String(FIRST.user_id));
});

afterEach(async () => {
  // splice(0) hands over the pages and empties the list in one step, so the next test starts with
  // none to unload.
  for (const page of mounted.splice(0)) await page.unload();
});

describe('friend requests', () => {
  it('shows each request with the requester\'s profile and takes an answered one off the app\'s list', async () => {
    // No profile is found for 99999. Its request still counts in the badge and still gets a card,
    // with name and phone left blank, so that the member can answer it.
    globalData.saveFriendList.push({ type: 'subscribe', from: String(SECOND.user_id), status: '' }, { type: 'subscribe', from: '99999', status: '' });
    const hub = await mount(NotificationsPage, { route: 'pagesB/xiaoxi/notification/notification' });
    expect(hub.wrapper.find('[data-test="request-badge"]').text()).toBe('2');
    expect(hub.wrapper.find('[data-test="invite-badge"]').exists()).toBe(false);

    const page = await mount(FriendRequestsPage, { route: 'pagesB/xiaoxi/notification_friend/notification_friend' });
    const cards = page.wrapper.findAll('.card');
    // The template's line breaks and indentation are stripped, leaving only the order of labels
    // and values to compare.
    expect(cards.map((c) => c.find('.card__text').text().replace(/\s+/g, ''))).toEqual([
      '昵称:养生小助手手机号:13900000000申请添加您为好友',
      '昵称:手机号:申请添加您为好友',
    ]);
    // Both cards were looked up before any answer. Taking the last one first leaves the other
    // entry at its index when its turn comes.
    await cards[1].find('.card__btn--no').trigger('click');
    await cards[0].find('.card__btn--yes').trigger('click');
    await backend.settled();
    // Two answers but a single user.addFriends: refusing sends no such call. The friend's id goes
    // out as the text found in the request, the member's own id as a number.
    expect(backend.sent().filter((b) => b.method === 'user.addFriends')).toEqual([
      expect.objectContaining({ user_id: FIRST.user_id, friends_id: String(SECOND.user_id) }),
    ]);
    expect(globalData.saveFriendList).toEqual([]);
    expect(page.wrapper.text()).toContain('暂时没有新的通知');
    // The hub was mounted before the answers, so it has to be shown again to count the list anew.
    await hub.show();
    expect(hub.wrapper.find('[data-test="request-badge"]').exists()).toBe(false);
  });

  it('shows a request that arrives while the page is open at once', async () => {
    const page = await mount(FriendRequestsPage, { route: 'pagesB/xiaoxi/notification_friend/notification_friend' });
    // The entry must be in the list before the event fires, because the event carries no data and
    // the page reads the list when it hears it.
    globalData.saveFriendList.push({ type: 'subscribe', from: String(SECOND.user_id) });
    bus.fire('em.xmpp.subscribe');
    await backend.settled();
    expect(page.wrapper.findAll('.card')).toHaveLength(1);
  });
});

describe('group invitations', () => {
  it('lists the copy the hub stored, empties the pending list, and keeps the copy for the next visit', async () => {
    globalData.saveGroupInvitedList.push({ from: String(SECOND.user_id), roomid: '100001' });
    const hub = await mount(NotificationsPage, { route: 'pagesB/xiaoxi/notification/notification' });
    expect(hub.wrapper.find('[data-test="invite-badge"]').text()).toBe('1');

    const first = await mount(GroupInvitationsPage, { route: 'pagesB/xiaoxi/notification_group/notification_group' });
    expect(first.wrapper.find('.card').text().replace(/\s+/g, '')).toBe('养生小助手邀请您加入群组号为100001已同意');
    expect(globalData.saveGroupInvitedList).toEqual([]);
    await first.unload();
    // This page is already unloaded, so it leaves the list here; otherwise afterEach would unload
    // it a second time. It was added by mount, so indexOf finds it and splice removes no other
    // page.
    mounted.splice(mounted.indexOf(first), 1);

    await hub.show();
    expect(hub.wrapper.find('[data-test="invite-badge"]').exists()).toBe(false);
    // The pending list is empty by now, so this card has to come from the stored copy.
    const again = await mount(GroupInvitationsPage, { route: 'pagesB/xiaoxi/notification_group/notification_group' });
    expect(again.wrapper.findAll('.card')).toHaveLength(1);
  });

  it('leaves out an invitation whose inviter cannot be found', async () => {
    // Seeding the stored copy directly skips the hub. Unlike a friend request from an unknown
    // member, which keeps a blank card, this entry is dropped and the page reads as empty.
    setStorageSync('groupNotiData', [{ from: '99999', roomid: '1' }]);
    const page = await mount(GroupInvitationsPage, { route: 'pagesB/xiaoxi/notification_group/notification_group' });
    expect(page.wrapper.text()).toContain('暂时没有新的通知');
  });
});
