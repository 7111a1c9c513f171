// The group pages mounted on the in-memory runtime: profiles from the sample back-end, the
// messaging client's group calls scripted per test.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerApp, setStorageSync } from '@/runtime';
import { type MountedPage } from '../../../support/testRuntime';
import { bus } from '@/services/bus';
import { im } from '@/services/im';
import type { Callbacks } from '@/services/im/types';
import CreateGroupPage from '@/pages/messaging/CreateGroupPage.vue';
import GroupSearchPage from '@/pages/messaging/GroupSearchPage.vue';
import GroupSettingPage from '@/pages/messaging/GroupSettingPage.vue';
import { addMember } from '../../../../sample-server/state';
import { sampleBackend, type Backend } from '../../../support/sampleBackend';
import { modals, toasts, trackedMount } from '../../../support/mountFeedPage';
import { FIRST, SECOND, signIn } from '../../../support/sampleApp';

/**
 * User ids are numbers in the sample data but strings in the roster, the member lists and the
 * group calls, so both are converted once here. A numeric id would fail the equality checks below.
 */
const ME = String(FIRST.user_id);
const FRIEND = String(SECOND.user_id);
let backend: Backend;
/**
 * Takes a function instead of the backend itself, because `backend` is still unassigned when this
 * line runs and is replaced before each test.
 */
const mount = trackedMount(() => backend);

/** Makes one client call answer with success (or the given error). */
function answer<T>(name: keyof typeof im.conn, value: T, error?: string) {
  // Replaces one method on the shared client object. The scripted reply runs synchronously inside
  // the call, so a page has its answer before the client method returns. An argument that is not
  // an object, or is null, becomes an empty set of callbacks and nothing is answered.
  return vi.spyOn(im.conn as any, name).mockImplementation((o: any) => {
    const cb = (typeof o === 'object' && o ? o : {}) as Callbacks<T>;
    // The refusal text travels in `data.error_description`; the tests below expect that same text
    // in the toast.
    if (error) cb.error?.({ type: 'error' as any, data: { error_description: error } });
    else cb.success?.(value);
  });
}

// The order matters: the backend has to exist before the sign-in, and the sign-in yields the token
// kept in `userInfo`. The app's `groupList` starts with one group named A, which is what makes
// that name count as taken in the creation tests.
beforeEach(async () => {
  backend = sampleBackend();
  const token = await signIn(backend.server, FIRST.mobile);
  setStorageSync('userInfo', JSON.stringify({ user_id: FIRST.user_id, accessToken: token }));
  registerApp({ globalData: { unReadMessageNum: 0, saveFriendList: [], saveGroupInvitedList: [], groupList: [{ roomId: '1', name: 'A' }] } });
});

// The spies sit on a module-level object, so a scripted answer would carry over into the next test
// if it were not restored. The registered app is cleared for the same reason.
afterEach(async () => {
  vi.restoreAllMocks();
  registerApp(undefined);
});

describe('group creation', () => {
  // Scripts a roster of two people before mounting: one with subscription `both`, who counts as a
  // friend, and one with `to`, who does not. The createGroup spy is returned so that a test can
  // check whether, and with what, it was called.
  async function open() {
    answer('getRoster', [
      { name: FRIEND, jid: `${FRIEND}@im`, subscription: 'both' },
      { name: '10009', jid: '10009@im', subscription: 'to' },
    ]);
    const create = answer('createGroup', { data: { groupid: '2', groupname: 'x' } });
    const page = await mount(CreateGroupPage, { route: 'pagesB/xiaoxi/add_groups/add_groups', query: { owner: JSON.stringify({ myName: ME }) } });
    return { page, create };
  }
  // Finds the button by its caption at the moment of the tap. The returned promise has to be
  // awaited so that the page has re-rendered before the assertions.
  const tap = (page: MountedPage) => page.wrapper.findAll('button').find((b) => b.text() === '创建')!.trigger('click');

  // The roster supplies only ids, so the label text proves that the profile was fetched, while the
  // checkbox value remains the id. 10009 is absent because its subscription is `to`.
  it('lists the friends only, each labelled with the nickname of their profile', async () => {
    const { page } = await open();
    const boxes = page.wrapper.findAll('label');
    expect(boxes.map((b) => b.text())).toEqual(['养生小助手']);
    expect(boxes[0].find('input').element.getAttribute('value')).toBe(FRIEND);
  });

  // Blank names and taken names are refused in a modal, not a toast. The third row collides with
  // the group A registered in the app data.
  it.each([
    ['', '请输入群名'],
    ['   ', '请输入群名'],
    ['A', '群名被占用'],
  ])('refuses %j with %s and creates nothing', async (name, text) => {
    const { page, create } = await open();
    await page.wrapper.find('input[placeholder="群名称"]').setValue(name);
    await tap(page);
    expect(modals()).toEqual([text]);
    expect(create).not.toHaveBeenCalled();
  });

  // The leading space is significant: ' A' differs from the existing 'A', so it passes the name
  // check and reaches the service untrimmed. The one friend is listed but not ticked, hence the
  // empty `members`.
  it('creates a public group under the typed name, with no friend ticked', async () => {
    // With fake timers, whatever the page schedules for after the success stays pending while the
    // assertions run. The `finally` brings the real timers back even when an assertion throws,
    // since later tests depend on them.
    vi.useFakeTimers();
    try {
      const { page, create } = await open();
      await page.wrapper.find('input[placeholder="群名称"]').setValue(' A');
      await tap(page);
      await backend.settled();
      expect(create).toHaveBeenCalledWith(expect.objectContaining({ groupname: ' A', members: [], public: true, owner: ME }));
      expect(toasts()).toContain('添加成功');
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the service’s refusal and stays', async () => {
    const { page } = await open();
    // Scripting createGroup again replaces the success that `open` had set, so this must come
    // after `open` and before the tap.
    answer('createGroup', null, '加入的群组已达上限');
    await page.wrapper.find('input[placeholder="群名称"]').setValue('新群');
    await tap(page);
    await backend.settled();
    expect(toasts()).toEqual(['加入的群组已达上限']);
  });
});

describe('group settings', () => {
  let third: string;
  // Runs after the outer beforeEach, so it adds the person to this test's own server. That person
  // has an account but belongs to no member list scripted below.
  beforeEach(() => {
    third = String(addMember(backend.server.state, '13700000001', 'x').user_id);
  });

  // The caller picks the owner and the other user becomes the plain member. With ME the list is
  // owner ME and member FRIEND; with FRIEND the two swap, so one helper covers both views of the
  // page.
  async function open(owner: string) {
    answer('listGroupMember', { data: { data: [{ owner }, { member: owner === ME ? FRIEND : ME }] } });
    answer('getGroupInfo', { data: { data: [{ owner, description: '每天一万步', name: '健步走' }] } });
    const add = answer('addGroupMembers', { data: { groupid: '5', added: [] } });
    const page = await mount(GroupSettingPage, {
      route: 'pagesB/xiaoxi/groupSetting/groupSetting',
      query: { groupInfo: JSON.stringify({ myName: ME, groupName: '健步走', roomId: '5' }) },
    });
    return { page, add };
  }
  const buttons = (page: MountedPage) => page.wrapper.findAll('button').map((b) => b.text());
  // An accepted number leads to a lookup on the server before the group call, so the helper waits
  // for the backend to settle. Without that the toast might not be there yet.
  async function invite(page: MountedPage, mobile: string) {
    await page.wrapper.find('input[placeholder="请输入好友手机号"]').setValue(mobile);
    await page.wrapper.findAll('button').find((b) => b.text() === '邀请')!.trigger('click');
    await backend.settled();
  }

  it('shows the group and its members; the owner may only dissolve, a member only leave', async () => {
    const { page } = await open(ME);
    expect(page.wrapper.text()).toContain('每天一万步');
    expect(page.wrapper.find('[aria-label="群组成员"]').text()).toContain('养生小助手');
    expect(buttons(page)).toContain('解散群组');
    expect(buttons(page)).not.toContain('退出群组');
    await page.unload();
    const other = await open(FRIEND);
    expect(buttons(other.page)).toContain('退出群组');
    expect(buttons(other.page)).not.toContain('解散群组');
  });

  // One row per broken rule: ten digits, twelve digits, a first digit other than 1, and a second
  // digit of 2.
  it.each(['1370000000', '137000000011', '23700000001', '12700000001'])('refuses %s without asking', async (mobile) => {
    const { page, add } = await open(ME);
    // Counted after mounting, so the requests made while the page opened do not blur the check
    // that the refused number caused none.
    const before = backend.sent().length;
    await invite(page, mobile);
    expect(toasts()).toEqual(['手机号格式不正确']);
    expect(backend.sent()).toHaveLength(before);
    expect(add).not.toHaveBeenCalled();
  });

  it('tells a shown member from a new one, each invitation sending only its own member', async () => {
    const { page, add } = await open(ME);
    await invite(page, '13900000000');
    await invite(page, '13700000001');
    await invite(page, '13600000009');
    expect(toasts()).toEqual(['已在群中', '邀请已发出', '找不到此用户']);
    // The group call is made for FRIEND too, although the toast says the person is already in the
    // group; the wording follows from the members on show. The unknown third number yields no id
    // and so no call. Each list holds one id, which shows that earlier invitations are not carried
    // along.
    expect(add.mock.calls.map((c: any[]) => c[0].list)).toEqual([[FRIEND], [third]]);
  });

  it('a member leaves: the toast, the bus event at once', async () => {
    const heard: unknown[] = [];
    // Registered before the page acts, because the bus event is expected by the time the leave
    // request has settled.
    bus.on('em.xmpp.invite.deleteGroup', () => heard.push(1));
    const { page } = await open(FRIEND);
    const leave = answer('leaveGroupBySelf', { data: { groupid: '5' } });
    await page.wrapper.findAll('button').find((b) => b.text() === '退出群组')!.trigger('click');
    await backend.settled();
    expect(leave).toHaveBeenCalledWith(expect.objectContaining({ to: ME, roomId: '5' }));
    expect(toasts()).toEqual(['已退']);
    expect(heard).toHaveLength(1);
  });

  // Two taps must give two calls and two toasts, so a refusal has to leave the button present and
  // working instead of locking the page in a busy state.
  it('a refused dissolve shows why and can be tried again', async () => {
    const { page } = await open(ME);
    const dissolve = answer('dissolveGroup', null, '只有群主可以解散群组');
    const tap = () => page.wrapper.findAll('button').find((b) => b.text() === '解散群组')!.trigger('click');
    await tap();
    await backend.settled();
    await tap();
    await backend.settled();
    expect(toasts()).toEqual(['只有群主可以解散群组', '只有群主可以解散群组']);
    expect(dissolve).toHaveBeenCalledTimes(2);
  });
});

describe('group search', () => {
  // Both lookups fail, yet a single toast appears, and it carries the page's own wording rather
  // than the service's error text.
  it('ends with 没有找到该群组 when there is no such group', async () => {
    answer('listGroupMember', null, '群组不存在');
    answer('getGroupInfo', null, '群组不存在');
    await mount(GroupSearchPage, {
      route: 'pagesB/xiaoxi/groupSetting/groupSearch',
      query: { groupInfo: JSON.stringify({ myName: '99', groupName: '99', roomId: '99' }) },
    });
    expect(toasts()).toEqual(['没有找到该群组']);
  });

  // No number is typed: the page finds the signed-in user itself, hence the list of just ME. The
  // scripted group shows only its owner FRIEND, so the answer reads as a request sent, not as
  // already a member.
  it('joins with the own bound number', async () => {
    answer('listGroupMember', { data: { data: [{ owner: FRIEND }] } });
    answer('getGroupInfo', { data: { data: [{ owner: FRIEND, description: '', name: '公开群' }] } });
    const add = answer('addGroupMembers', { data: { groupid: '7', added: [ME] } });
    const page = await mount(GroupSearchPage, {
      route: 'pagesB/xiaoxi/groupSetting/groupSearch',
      query: { groupInfo: JSON.stringify({ myName: '7', groupName: '7', roomId: '7' }) },
    });
    expect(page.wrapper.text()).toContain('公开群');
    await page.wrapper.findAll('button').find((b) => b.text() === '加入')!.trigger('click');
    await backend.settled();
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ list: [ME], roomId: '7' }));
    expect(toasts()).toEqual(['申请已发出']);
  });
});

describe('group list', () => {
  // The call count of `listRooms` traces the reloads: 1 after mounting, 2 after an event while on
  // top, still 2 after an event while covered, and 3 once the covering page is unloaded.
  it('reloads on an invitation only while on top; the next show catches up', async () => {
    const { default: GroupsPage } = await import('@/pages/messaging/GroupsPage.vue');
    const rooms = answer('listRooms', [{ roomId: '5', name: '健步走' }]);
    const page = await mount(GroupsPage, { route: 'pagesB/xiaoxi/groups/groups', query: { myName: ME } });
    expect(page.wrapper.findAll('[data-test="group-row"]').map((r) => r.text())).toEqual(['健步走']);
    expect(rooms).toHaveBeenCalledTimes(1);
    bus.fire('em.xmpp.invite.joingroup');
    expect(rooms).toHaveBeenCalledTimes(2);
    const covering = await mount(GroupSearchPage, {
      route: 'pagesB/xiaoxi/groupSetting/groupSearch',
      query: { groupInfo: JSON.stringify({ myName: '9', groupName: '9', roomId: '9' }) },
    });
    bus.fire('em.xmpp.invite.deleteGroup');
    expect(rooms).toHaveBeenCalledTimes(2);
    // Back on top, it shows again and lists again.
    await covering.unload();
    expect(rooms).toHaveBeenCalledTimes(3);
  });
});
