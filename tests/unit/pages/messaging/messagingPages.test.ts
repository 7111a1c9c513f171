// The messaging pages mounted on the in-memory runtime, served by the sample back-end; the
// messaging connection is not open, so every send fails as it would with the service down.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getCurrentPages, getStorageSync, setStorageSync } from '@/runtime';
import { answerModal, mountPage, noticeLog, useMemoryMedia, type MemoryMedia, type MountedPage } from '../../../support/testRuntime';
import { bus } from '@/services/bus';
import { readList } from '@/services/im/msgStorage';
import ChatRoomPage from '@/pages/messaging/ChatRoomPage.vue';
import ConversationsPage from '@/pages/messaging/ConversationsPage.vue';
import FriendInfoPage from '@/pages/messaging/FriendInfoPage.vue';
import { sampleBackend, type Backend } from '../../../support/sampleBackend';
import { FIRST, SECOND, signIn } from '../../../support/sampleApp';

const ME = String(FIRST.user_id);
const FRIEND = String(SECOND.user_id);
let backend: Backend;
let media: MemoryMedia;
/**
 * Pages opened by the current test, kept so that they can be unloaded even when an assertion fails
 * halfway.
 */
const mounted: MountedPage[] = [];

async function mount(...args: Parameters<typeof mountPage>): Promise<MountedPage> {
  const page = await mountPage(...args);
  mounted.push(page);
  return page;
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its pages, so the next test starts with
  // none and no page is unloaded twice.
  for (const page of mounted.splice(0)) await page.unload();
});

/**
 * The notice log also holds modals, so toasts are picked out by kind.
 */
const toasts = () => noticeLog.filter((n) => n.kind === 'toast').map((n) => (n as { title: string }).title);

/**
 * Returns the live array: calls arriving after this line are still appended to it. Register before
 * the action whose event is to be counted.
 */
function heard(name: string): unknown[][] {
  const calls: unknown[][] = [];
  bus.on(name, (...args) => calls.push(args));
  return calls;
}

/**
 * A message received from FRIEND. Its text sits in a list of parts, the form that the chat window
 * and the conversation preview read.
 */
function record(mid: string, text: string, time = '2024-3-5 09:03:07') {
  return { mid, info: { from: FRIEND, to: ME }, username: FRIEND, yourname: FRIEND, style: '', time, chatType: 'chat', msg: { type: 'txt', data: [{ type: 'txt', data: text }] }, isFail: false, isShow: true };
}

// Prepares both sides of one session. The device gets the token, the own messaging name and a
// stored friend list, while the server gets the matching friendship, entered in both directions.
// Tests that need the two sides to disagree change one of them afterwards.
beforeEach(async () => {
  backend = sampleBackend();
  media = useMemoryMedia();
  const token = await signIn(backend.server, FIRST.mobile);
  setStorageSync('userInfo', JSON.stringify({ user_id: FIRST.user_id, accessToken: token }));
  setStorageSync('myUsername', ME);
  setStorageSync('member', [{ name: FRIEND, jid: `${FRIEND}@im`, subscription: 'both' }]);
  backend.server.state.friends.set(FIRST.user_id, new Set([SECOND.user_id]));
  backend.server.state.friends.set(SECOND.user_id, new Set([FIRST.user_id]));
});

describe('friend info', () => {
  async function open() {
    const page = await mount(FriendInfoPage, { route: 'pagesB/xiaoxi/friendInfo/friendInfo', query: { yourname: FRIEND } });
    await backend.settled();
    return page;
  }

  // Seeds an unread and a read message so that the wiping of both stored lists can be seen. The
  // server's friend set must end up empty as well, and the event must fire exactly once.
  it('deletes the friend on the server first, then empties the conversation and tells the app', async () => {
    setStorageSync(FRIEND + ME, [record('txt1', '在吗')]);
    setStorageSync(`rendered_${FRIEND}${ME}`, [record('txt0', '你好')]);
    const deleted = heard('em.main.deleteFriend');
    const { wrapper } = await open();
    expect(wrapper.find('.friend__nickname').text()).toBe('养生小助手');
    // The answer is lined up before the click, since the page asks for confirmation as part of
    // handling it.
    answerModal(true);
    await wrapper.find('.friend__delete').trigger('click');
    await backend.settled();
    expect(noticeLog.find((n) => n.kind === 'modal')).toMatchObject({ title: '确认删除好友养生小助手', confirmText: '删除', cancelText: '取消' });
    expect(backend.server.state.friends.get(FIRST.user_id)?.size).toBe(0);
    expect(getStorageSync(FRIEND + ME)).toBe('');
    expect(getStorageSync(`rendered_${FRIEND}${ME}`)).toBe('');
    expect(toasts()).toEqual(['删除成功']);
    expect(deleted).toHaveLength(1);
  });

  it('wipes nothing when the server refuses', async () => {
    // Only the server forgets the friendship; the local friend list and history stay. The request
    // is therefore refused, and the stored message and the silent bus show that local clean-up
    // waits for the server's consent.
    backend.server.state.friends.clear();
    setStorageSync(`rendered_${FRIEND}${ME}`, [record('txt0', '你好')]);
    const deleted = heard('em.main.deleteFriend');
    const { wrapper } = await open();
    answerModal(true);
    await wrapper.find('.friend__delete').trigger('click');
    await backend.settled();
    expect(toasts()).toEqual(['对方不是你的好友']);
    expect(readList(`rendered_${FRIEND}${ME}`)).toHaveLength(1);
    expect(deleted).toHaveLength(0);
  });
});

describe('conversation list', () => {
  it('names conversations from the friend list, badges unread ones and deletes one after asking', async () => {
    // One hundred unread records, numbered 0 to 99. The preview must show the newest, number 99,
    // and the badge is capped: a count of 100 is displayed as 99+.
    setStorageSync(FRIEND + ME, Array.from({ length: 100 }, (_, i) => record(`txt${i}`, `第${i}条`)));
    const removed = heard('em.chat.session.remove');
    const { wrapper } = await mount(ConversationsPage, { route: 'pagesB/xiaoxi/chat/chat' });
    await backend.settled();
    expect(wrapper.find('.chat-row__name').text()).toBe('养生小助手');
    expect(wrapper.find('.chat-row__preview').text()).toBe('第99条');
    expect(wrapper.find('[data-test="unread-badge"]').text()).toBe('99+');

    // Two answers are queued for two clicks: the first declines and must leave all 100 records in
    // place, the second agrees and removes the conversation.
    answerModal(false, true);
    await wrapper.find('.chat-row__act--del').trigger('click');
    await flushPromises();
    expect(readList(FRIEND + ME)).toHaveLength(100);
    await wrapper.find('.chat-row__act--del').trigger('click');
    await flushPromises();
    expect(noticeLog.filter((n) => n.kind === 'modal').at(-1)).toMatchObject({ title: '', content: '删除该聊天记录?', confirmText: '删除' });
    expect(getStorageSync(FRIEND + ME)).toBe('');
    expect(removed).toHaveLength(1);
    // Makes the page rebuild its list from storage, which now holds no conversation, so the hint
    // for an empty list appears.
    bus.fire('em.xmpp.unreadspot');
    await backend.settled();
    expect(wrapper.text()).toContain('当前没有历史聊天，添加一个好友开始聊天吧');
  });
  // Delays the friend list so that the page can be inspected while it is still loading. Showing
  // the empty hint at that moment would be wrong, because a conversation is stored.
  it('says there are no conversations only once the list is built', async () => {
    setStorageSync(FRIEND + ME, [record('txt1', '在吗')]);
    const serve = backend.device.respond!;
    let answer = () => {};
    // The executor runs immediately, so `answer` already holds the real resolver when the test
    // calls it further down.
    const held = new Promise<void>((resolve) => (answer = resolve));
    backend.device.respond = async (rec) => {
      // Only the friend list request is held; everything else is passed straight to the original
      // responder.
      if (rec.kind === 'request' && rec.body?.includes('user.getFriendsList')) await held;
      return serve(rec);
    };
    const { wrapper } = await mount(ConversationsPage, { route: 'pagesB/xiaoxi/chat/chat' });
    await flushPromises();
    expect(wrapper.text()).not.toContain('当前没有历史聊天');
    answer();
    await backend.settled();
    expect(wrapper.find('.chat-row__name').text()).toBe('养生小助手');
  });

  // Two routes lead to the same hint: nothing stored, and a stored conversation whose friend list
  // request fails with status 500. The second shows that a failed lookup still ends the loading
  // state.
  it('says there are no conversations when none is stored, and when the friend list cannot be read', async () => {
    const empty = await mount(ConversationsPage, { route: 'pagesB/xiaoxi/chat/chat' });
    await backend.settled();
    expect(empty.wrapper.text()).toContain('当前没有历史聊天，添加一个好友开始聊天吧');
    empty.wrapper.unmount();

    setStorageSync(FRIEND + ME, [record('txt1', '在吗')]);
    const serve = backend.device.respond!;
    backend.device.respond = (rec) => (rec.kind === 'request' && rec.body?.includes('user.getFriendsList') ? Promise.resolve({ statusCode: 500, data: '' }) : serve(rec));
    const failed = await mount(ConversationsPage, { route: 'pagesB/xiaoxi/chat/chat' });
    await backend.settled();
    expect(failed.wrapper.text()).toContain('当前没有历史聊天，添加一个好友开始聊天吧');
  });
});

describe('opening a conversation', () => {
  it('hands the chat page a partner record whose nickname holds "&" and "#" whole', async () => {
    // These characters have a meaning of their own in a page address. Unless the record is encoded
    // on the way, the nickname would be cut at the first of them and the JSON would no longer
    // parse.
    backend.server.state.members.find((m) => m.user_id === SECOND.user_id)!.nickname = 'A&B#友 ?x=1';
    setStorageSync(FRIEND + ME, [record('txt1', '在吗')]);
    const { wrapper } = await mount(ConversationsPage, { route: 'pagesB/xiaoxi/chat/chat' });
    await backend.settled();
    await wrapper.find('.chat-row').trigger('click');
    await flushPromises();
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe('pagesB/xiaoxi/chatroom/chatroom');
    expect(JSON.parse(top.query.username)).toEqual({ myName: ME, your: FRIEND, nickname: 'A&B#友 ?x=1', avatar: expect.any(String) });
  });
});

describe('one-to-one chat window', () => {
  // Passes the partner as JSON in the `username` parameter, the same form in which the
  // conversation list hands it over.
  async function open() {
    const username = JSON.stringify({ myName: ME, your: FRIEND, nickname: 'A&B#友', avatar: '' });
    const page = await mount(ChatRoomPage, { route: 'pagesB/xiaoxi/chatroom/chatroom', query: { username } });
    await flushPromises();
    return page;
  }

  it('shows the unread messages, keeps text as text, and marks a send that cannot go out', async () => {
    // Text that looks like markup must appear as the literal characters; the search for an `img`
    // element below confirms that none was created from it.
    setStorageSync(FRIEND + ME, [record('txt1', '<img src=x onerror=alert(1)>')]);
    const { wrapper } = await open();
    const list = wrapper.find('[data-test="message-list"]');
    expect(list.text()).toContain('<img src=x onerror=alert(1)>');
    expect(list.findAll('img[src="x"]')).toHaveLength(0);
    expect(list.find('.msg__name').text()).toBe('A&B#友');
    // Opening the window moves the unread message into the history and leaves an empty list
    // behind, whereas deleting a conversation removes the entry.
    expect(getStorageSync(FRIEND + ME)).toEqual([]);

    const input = wrapper.find('input[placeholder="输入新消息"]');
    // A text of spaces is submitted through the field and through the form. Neither adds a record,
    // so the history still holds just the received message.
    await input.setValue('   ');
    await input.trigger('submit');
    await wrapper.find('form').trigger('submit');
    expect(readList(`rendered_${FRIEND}${ME}`)).toHaveLength(1);
    await input.setValue(' 你好 ');
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    const history = readList(`rendered_${FRIEND}${ME}`);
    expect(history).toHaveLength(2);
    // The record is kept with its surrounding spaces and marked as failed, because the connection
    // is not open. The field is cleared all the same; the text lives on in the marked message.
    expect(history[1]).toMatchObject({ style: 'self', isFail: true, msg: { data: [{ type: 'txt', data: ' 你好 ' }] } });
    expect(wrapper.findAll('[data-failed="true"]')).toHaveLength(1);
    expect((input.element as HTMLInputElement).value).toBe('');
  });

  it('opens a full-screen preview of a picture message when it is tapped', async () => {
    setStorageSync(FRIEND + ME, [{ ...record('img1', ''), msg: { type: 'img', data: '/uploads/a.png' } }]);
    const { wrapper } = await open();
    await wrapper.find('button[aria-label="查看图片"]').trigger('click');
    // The preview appears some time after the tap, so the check is repeated until it passes. It is
    // searched for in the whole document because it is not looked for inside the page's own
    // wrapper.
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview img')?.getAttribute('src')).toBe('/uploads/a.png'));
  });

  // The code [微笑] is four characters long, but one press of the delete key removes it as a unit
  // and leaves the 好 typed before it.
  it('puts emoji codes into the field and takes a whole code back with the delete key', async () => {
    const { wrapper } = await open();
    await wrapper.find('button[aria-label="表情"]').trigger('click');
    const input = wrapper.find('input[placeholder="输入新消息"]');
    await input.setValue('好');
    await wrapper.find('button[aria-label="[微笑]"]').trigger('click');
    expect((input.element as HTMLInputElement).value).toBe('好[微笑]');
    await wrapper.find('button[aria-label="[del]"]').trigger('click');
    expect((input.element as HTMLInputElement).value).toBe('好');
    // a press on the panel does not take the focus from the field
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    // The event has to be cancelable, otherwise `defaultPrevented` would stay false whatever the
    // panel does. Cancelling the default action of a mouse press is what keeps the focus in the
    // field.
    wrapper.find('button[aria-label="[微笑]"]').element.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    await wrapper.find('[data-test="message-list"]').trigger('click');
    expect(wrapper.find('.emoji').exists()).toBe(false);
  });

  it('says so when there is no microphone, and sends nothing', async () => {
    // Set before the recording button is pressed, so the request for the microphone is turned
    // down. The reason must then show in the recorder, with no upload and no stored message.
    media.refuse = 'denied';
    const { wrapper } = await open();
    await wrapper.find('button[aria-label="语音"]').trigger('click');
    expect(wrapper.find('[data-test="voice-recorder"]').text()).toContain('按住说话');
    await wrapper.find('button[aria-label="按住录音"]').trigger('pointerdown', { clientY: 300 });
    await flushPromises();
    await wrapper.find('button[aria-label="按住录音"]').trigger('pointerup');
    await flushPromises();
    expect(wrapper.find('[data-test="voice-recorder"]').text()).toContain('无法使用麦克风，请在设置中允许录音');
    expect(backend.device.requests.filter((r) => r.kind === 'upload')).toHaveLength(0);
    expect(getStorageSync(`rendered_${FRIEND}${ME}`)).toBe('');
  });

  // The press starts at height 300. Releasing at 300 sends one message; moving to 200 first, which
  // is 100 higher on the screen, cancels the recording and sends none.
  it.each([
    ['letting go', 300, 1],
    ['moving up first', 200, 0],
  ])('records, uploads and draws a voice message on %s', async (_case, upY, sent) => {
    const respond = backend.device.respond!;
    // Uploads get a fixed address in reply, while other requests still go to the sample server.
    // The same address is expected later in the stored message and in the player.
    backend.device.respond = (rec) =>
      rec.kind === 'upload' ? { data: JSON.stringify({ status: true, data: { url: '/uploads/0123456789abcdef01234567.webm' } }) } : respond(rec);
    const { wrapper } = await open();
    await wrapper.find('button[aria-label="语音"]').trigger('click');
    const hold = wrapper.find('button[aria-label="按住录音"]');
    await hold.trigger('pointerdown', { clientY: 300 });
    await flushPromises();
    expect(media.recording).toBe(true);
    await hold.trigger('pointermove', { clientY: upY });
    await hold.trigger('pointerup');
    // Stopping, uploading and storing follow one another through promises, so the queue is flushed
    // twice before the history is read.
    await flushPromises();
    await flushPromises();
    expect(media.recording).toBe(false);
    const history = readList(`rendered_${FRIEND}${ME}`);
    expect(history).toHaveLength(sent);
    // The cancelled recording has nothing to play, so that case ends here.
    if (!sent) return;
    expect(history[0].msg).toEqual({ type: 'audio', data: '/uploads/0123456789abcdef01234567.webm', length: 3 });
    const voice = wrapper.find('button[aria-label="播放语音"]');
    expect(voice.text()).toBe("3''");
    await voice.trigger('click');
    expect(media.played).toEqual(['/uploads/0123456789abcdef01234567.webm']);
    expect(voice.attributes('data-state')).toBe('playing');
    // The same button toggles: the first tap plays, the second pauses and the third resumes. The
    // resume is needed before `finish`, so that the recording ends while playing and the button
    // falls back to `stop`.
    await voice.trigger('click');
    expect([media.state, voice.attributes('data-state')]).toEqual(['paused', 'pause']);
    await voice.trigger('click');
    media.finish();
    await flushPromises();
    expect(voice.attributes('data-state')).toBe('stop');
  });
});
