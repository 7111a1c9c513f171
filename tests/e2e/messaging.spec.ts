// Messaging in the browser with two members on the sample service: a friend request and its
// answer, text, emoji, a picture and a voice message, the unread indicators, deleting the
// friend, a send while the service is down, and a message received while storage is full.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { seedConversations, seedLongChat, seedMid } from '../support/chatSeed';
import { chromiumPath } from '../support/chromium';
import { test, expect } from '../support/e2e/fixtures';
import { expectOnline, freshMember, nextCaptcha, secondMember, storedUserId, submitSignIn, type Member } from '../support/e2e/members';

// Recording goes through Chromium's fake microphone, which the browser grants without asking.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

// A 1×1 PNG for the picture message.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * id is the user id read from the signed-in page's storage, while member holds what was used to
 * sign in. Whoever receives this closes page.context() when done.
 */
interface SignedIn {
  page: Page;
  member: Member;
  id: string;
}

async function signIn(browser: Browser, request: APIRequestContext, baseURL: string): Promise<SignedIn> {
  // Each member gets a separate browser context and with it separate storage, so two can be signed
  // in at once. hasTouch is needed because one test sends with tap().
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 667 }, locale: 'zh-CN', hasTouch: true });
  const page = await context.newPage();
  const member = await freshMember(request);
  // Set up before goto, since the login page may ask for its captcha as soon as it loads.
  const captcha = nextCaptcha(page);
  await page.goto('/#/shop/login/login');
  await submitSignIn(page, request, member, await captcha);
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  const id = await storedUserId(page);
  // The member is handed out after the online check has passed, so a test can send to this id at
  // once.
  await expectOnline(request, id);
  return { page, member, id };
}

/** Opens a page on top of the stack the way an address typed into the bar does. */
async function open(page: Page, address: string): Promise<void> {
  // No new document is loaded: the app keeps its state in memory and the page that was on top
  // stays below, which is what the later goBack calls return to.
  await page.evaluate((a) => (location.hash = a), address);
}

/** Opens the voice recorder and holds its button down; gives the recorder and where the finger is. */
async function holdToRecord(page: Page) {
  await shown(page).getByRole('button', { name: '语音' }).click();
  const recorder = shown(page).locator('[data-test="voice-recorder"]');
  await expect(recorder.getByText('按住说话')).toBeVisible();
  // boundingBox gives null for an element that is not visible; the wait for the recorder's text
  // above is what makes the "!" hold. The press goes to the middle: x 100 with width 80 gives 140.
  const box = (await recorder.getByRole('button', { name: '按住录音' }).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  // The button is still down when this function returns. The caller ends the recording with
  // mouse.up, either in place to send or after sliding up to cancel.
  await page.mouse.down();
  // The changed hint shows that the press was taken up, so time counted by the caller starts with
  // a running recorder.
  await expect(recorder.getByText('向上滑动，取消发送')).toBeVisible();
  return { recorder, at };
}

/**
 * Title bars of lower pages are still in the document, hence ":visible". The exact match keeps
 * "测试会员1" from also finding "测试会员12".
 */
const titled = (page: Page, title: string) => page.locator('[data-testid="title-bar"]:visible').getByText(title, { exact: true });
const shown = (page: Page) => page.locator('.olv-page.is-top');

test.describe('messaging between two members', () => {
  test('request, answer, text and emoji, unread indicators, picture, voice, and deleting the friend', async ({ browser, request, baseURL }) => {
    // Two sign-ins, a recording made in real time and its playback don't fit a short limit.
    test.setTimeout(120_000);
    const a = await signIn(browser, request, baseURL!);
    const b = await signIn(browser, request, baseURL!);
    const bName = `测试会员${b.id}`;
    const aName = `测试会员${a.id}`;

    // A finds B by mobile number and asks.
    await open(a.page, '#/pagesB/xiaoxi/main/main');
    await expect(titled(a.page, '通讯录')).toBeVisible();
    await a.page.getByRole('button', { name: '添加好友' }).click();
    await a.page.getByRole('button', { name: '请输入好友手机号' }).click();
    await a.page.getByPlaceholder('请输入好友手机号').fill(b.member.mobile);
    await expect(shown(a.page).getByText(`昵称:${bName}`)).toBeVisible();
    await shown(a.page).getByRole('button', { name: '发送申请' }).click();
    await expect(a.page.getByText('已经发出好友申请')).toBeVisible();
    // Once sent, the button is disabled, so the same request can't be sent twice from here.
    await expect(shown(a.page).getByRole('button', { name: '已发送' })).toBeDisabled();

    // B sees the request under "新的朋友" and agrees.
    await open(b.page, '#/pagesB/xiaoxi/main/main');
    await expect(shown(b.page).locator('[data-test="pending-badge"]')).toHaveText('1');
    await shown(b.page).getByRole('button', { name: /新的朋友/ }).click();
    await shown(b.page).getByRole('button', { name: /加好友申请/ }).click();
    await expect(shown(b.page).getByText(`昵称:${aName}`)).toBeVisible();
    await shown(b.page).getByRole('button', { name: '同意' }).click();
    await expect(shown(b.page).getByText('暂时没有新的通知')).toBeVisible();
    // A does nothing between asking and this notice, so it shows that B's answer reaches an open
    // page without a reload.
    await expect(a.page.getByText('添加成功')).toBeVisible();

    // A opens the chat from the contacts and sends a text and an emoji.
    await a.page.goBack();
    await expect(titled(a.page, '通讯录')).toBeVisible();
    // Exact, because the same contact also has a button named with the nickname plus "的资料", which
    // a partial match would find as well.
    await shown(a.page).getByRole('button', { name: bName, exact: true }).click();
    await expect(titled(a.page, bName)).toBeVisible();
    // Markup as message text: both sides must show the tags and "&amp;" just as typed. B's list is
    // later searched for a real b element, which must not be there.
    await a.page.getByPlaceholder('输入新消息').fill('你好 <b>&amp;</b>');
    await a.page.getByRole('button', { name: '发送', exact: true }).click();
    await a.page.getByRole('button', { name: '表情', exact: true }).click();
    await a.page.getByRole('button', { name: '[微笑]' }).click();
    await a.page.getByRole('button', { name: '发送', exact: true }).click();
    // The locator starts from A's top page each time it is used. It serves the picture and voice
    // checks below because A stays in this chat until then.
    const aList = shown(a.page).locator('[data-test="message-list"]');
    await expect(aList.getByText('你好 <b>&amp;</b>')).toBeVisible();
    await expect(aList.getByRole('img', { name: '表情' })).toBeVisible();

    // B: the badge on the conversation list and the dot on the home page's "消息" tab.
    await open(b.page, '#/pagesB/xiaoxi/chat/chat');
    await expect(titled(b.page, '聊天')).toBeVisible();
    // Two messages are waiting, the text and the emoji, and B has not opened the chat.
    await expect(shown(b.page).locator('[data-test="unread-badge"]')).toHaveText('2');
    await expect(shown(b.page).getByText(aName)).toBeVisible();
    await open(b.page, '#/pages/index/index');
    await expect(shown(b.page).locator('[data-test="tab-dot"]')).toHaveCount(1);
    await b.page.goBack();
    await expect(titled(b.page, '聊天')).toBeVisible();

    // B reads and answers with a picture.
    await shown(b.page).getByRole('button', { name: new RegExp(aName) }).click();
    const bList = shown(b.page).locator('[data-test="message-list"]');
    await expect(bList.getByText('你好 <b>&amp;</b>')).toBeVisible();
    await expect(bList.getByRole('img', { name: '表情' })).toBeVisible();
    await expect(bList.locator('b')).toHaveCount(0);
    const chooser = b.page.waitForEvent('filechooser');
    await shown(b.page).getByRole('button', { name: '图片' }).click();
    await (await chooser).setFiles({ name: 'reply.png', mimeType: 'image/png', buffer: PNG });
    await expect(bList.getByRole('img', { name: '图片' })).toBeVisible();
    // A's chat was open the whole time, so the picture has to appear there without any action by
    // A.
    await expect(aList.getByRole('img', { name: '图片' })).toBeVisible();
    await b.page.goBack();
    // Reading the chat clears the count. A badge showing 0 would fail as well, as the element has
    // to be gone.
    await expect(shown(b.page).locator('[data-test="unread-badge"]')).toHaveCount(0);

    // A records a voice message through the fake microphone; B plays it.
    const { recorder } = await holdToRecord(a.page);
    // A recording has to last; shorter ones are not sent.
    await a.page.waitForTimeout(1600);
    // Letting go in place both ends the recording and sends it.
    await a.page.mouse.up();
    await expect(aList.getByRole('button', { name: '播放语音' })).toBeVisible();
    // The recorder closes once the voice message is sent.
    await expect(recorder).toHaveCount(0);

    await shown(b.page).getByRole('button', { name: new RegExp(aName) }).click();
    const voice = bList.getByRole('button', { name: '播放语音' });
    // The bubble shows the length with the seconds mark '' next to it.
    await expect(voice).toContainText("''");
    await voice.click();
    // "playing" is checked first, so that the "stop" expected next marks the end of a playback
    // that did start. The longer timeout leaves room for the recording to play through.
    await expect(bList.locator('[data-state="playing"]')).toHaveCount(1);
    await expect(bList.locator('[data-state="stop"]')).toHaveCount(1, { timeout: 15_000 });
    await b.page.goBack();

    // A deletes B: the conversation leaves A's list.
    await a.page.goBack();
    await expect(titled(a.page, '通讯录')).toBeVisible();
    await shown(a.page).getByRole('button', { name: `${bName}的资料` }).click();
    // B's number shows that the right profile has loaded before the friend is deleted.
    await expect(shown(a.page).getByText(b.member.mobile)).toBeVisible();
    await shown(a.page).getByRole('button', { name: '删除好友' }).click();
    await expect(a.page.getByText(`确认删除好友${bName}`)).toBeVisible();
    // Exact, since "删除好友" on the page behind contains the same word.
    await a.page.getByRole('button', { name: '删除', exact: true }).click();
    await expect(a.page.getByText('删除成功')).toBeVisible();
    await expect(titled(a.page, '通讯录')).toBeVisible();
    await expect(shown(a.page).getByRole('button', { name: bName, exact: true })).toHaveCount(0);
    await open(a.page, '#/pagesB/xiaoxi/chat/chat');
    await expect(shown(a.page).getByText('当前没有历史聊天，添加一个好友开始聊天吧')).toBeVisible();

    await a.page.context().close();
    await b.page.context().close();
  });

  test('one tap on "发送" sends with the emoji panel open; the recorder closes after a send and after a cancel', async ({ browser, request, baseURL }) => {
    test.setTimeout(60_000);
    const a = await signIn(browser, request, baseURL!);
    // B needs no page in this test; its user id is enough to address the chat, and the connection
    // is closed at the end.
    const b = await secondMember(request, baseURL!);
    // The chat's parties travel as JSON in one parameter. Without the encoding, its quotes and
    // braces, or an "&" in a nickname, could damage the address.
    const address = `#/pagesB/xiaoxi/chatroom/chatroom?username=${encodeURIComponent(JSON.stringify({ myName: a.id, your: b.userId, nickname: `会员${b.userId}` }))}`;
    const list = shown(a.page).locator('[data-test="message-list"]');
    const field = a.page.getByPlaceholder('输入新消息');
    const panel = a.page.getByRole('group', { name: '表情' });
    try {
      await open(a.page, address);
      await expect(titled(a.page, `会员${b.userId}`)).toBeVisible();

      // Typing, then the panel with two faces, then one click on "发送"; then the same by touch,
      // with the panel still open from the first send.
      await field.click();
      await a.page.getByRole('button', { name: '表情', exact: true }).click();
      // "as const" keeps 'click' and 'tap' as literal types, so that [how] below is known to be a
      // method of the locator; as plain strings they would not pass the type check.
      for (const [words, how] of [['鼠标发送', 'click'], ['触摸发送', 'tap']] as const) {
        await field.click();
        await field.fill(words);
        // The field has just been clicked, and that must not close the panel. In the second round
        // the panel is still open from the first.
        await expect(panel).toBeVisible();
        await panel.getByRole('button', { name: '[微笑]' }).click();
        await panel.getByRole('button', { name: '[爱心]' }).click();
        // Faces stand in the field as their names in brackets, so the first round reads
        // "鼠标发送[微笑][爱心]"; they become images in the bubble.
        await expect(field).toHaveValue(`${words}[微笑][爱心]`);
        await a.page.getByRole('button', { name: '发送', exact: true })[how]();
        // The bubble is found by its own words, so the images of the other round are not counted
        // in.
        await expect(list.locator('.msg__bubble', { hasText: words }).getByRole('img', { name: '表情' })).toHaveCount(2);
        await expect(field).toHaveValue('');
      }

      // A recording let go after sliding up sends nothing and closes the recorder. The voice key
      // is tapped with the field focused and the panel open: the tap lands, and both go.
      const voices = list.getByRole('button', { name: '播放语音' });
      const { recorder, at } = await holdToRecord(a.page);
      await expect(panel).toBeHidden();
      await expect(field).not.toBeFocused();
      await a.page.waitForTimeout(1200);
      // The finger goes up 120 pixels in four moves of 30, so the page gets moves on the way and
      // not just one jump.
      await a.page.mouse.move(at.x, at.y - 120, { steps: 4 });
      await expect(recorder.getByText('松开手指，取消发送')).toBeVisible();
      await a.page.mouse.up();
      await expect(recorder).toHaveCount(0);
      // Checked after the recorder has closed; before that, an empty list could mean the recording
      // was not dealt with yet.
      await expect(voices).toHaveCount(0);

      // A recording let go in place is sent, and the recorder closes with it.
      await holdToRecord(a.page);
      await a.page.waitForTimeout(1600);
      await a.page.mouse.up();
      // One in all: the cancelled recording must not turn up late beside this one.
      await expect(voices).toHaveCount(1);
      await expect(recorder).toHaveCount(0);
    } finally {
      b.close();
      await a.page.context().close();
    }
  });

  test('a send while the service is down is marked on its own record and nowhere else', async ({ browser, request, baseURL }) => {
    test.setTimeout(60_000);
    const a = await signIn(browser, request, baseURL!);
    const b = await secondMember(request, baseURL!);
    const c = await secondMember(request, baseURL!);
    const chat = (your: string) =>
      `#/pagesB/xiaoxi/chatroom/chatroom?username=${encodeURIComponent(JSON.stringify({ myName: a.id, your, nickname: `会员${your}` }))}`;
    // A function here, though a locator would be resolved afresh at each use anyway; the tests
    // below switch between two chats and read whichever is on top.
    const list = () => shown(a.page).locator('[data-test="message-list"]');
    try {
      await open(a.page, chat(c.userId));
      await a.page.getByPlaceholder('输入新消息').fill('给C的消息');
      await a.page.getByRole('button', { name: '发送', exact: true }).click();
      // C's chat gets a record of its own, so that it can be recognised as loaded when it is
      // opened again after the failure.
      await expect(list().getByText('给C的消息')).toBeVisible();
      await a.page.goBack();

      await open(a.page, chat(b.userId));
      await a.page.getByPlaceholder('输入新消息').fill('第一条');
      await a.page.getByRole('button', { name: '发送', exact: true }).click();
      await expect(list().getByText('第一条')).toBeVisible();

      const down = await request.post(`/__test/im/down?user=${a.id}&down=1`);
      // The service must confirm that it is down for A before the next send, or the message could
      // still get through.
      expect((await down.json()).down).toBe(true);
      await a.page.getByPlaceholder('输入新消息').fill('断网消息');
      await a.page.getByRole('button', { name: '发送', exact: true }).click();
      const failed = list().locator('[data-failed="true"]');
      // One mark, although "第一条" is in the same chat: a message sent before the failure stays
      // unmarked.
      await expect(failed).toHaveCount(1);
      await expect(failed).toContainText('断网消息');

      // Another conversation opened after the failure takes no mark.
      await a.page.goBack();
      await open(a.page, chat(c.userId));
      // The known record has to show first, because an empty list that is still loading would also
      // have no failed mark.
      await expect(list().getByText('给C的消息')).toBeVisible();
      await expect(list().locator('[data-failed="true"]')).toHaveCount(0);
      await a.page.goBack();

      // The mark stays on its own record.
      await open(a.page, chat(b.userId));
      await expect(list().locator('[data-failed="true"]')).toHaveCount(1);
      await expect(list().locator('[data-failed="true"]')).toContainText('断网消息');
    } finally {
      // This stands in finally so that the service is put back for A even when a check above
      // fails.
      await request.post(`/__test/im/down?user=${a.id}&down=0`);
      b.close();
      c.close();
      await a.page.context().close();
    }
  });

  test('a message received while storage is full is listed with its count, shown in the chat and kept', async ({ browser, request, baseURL }) => {
    test.setTimeout(60_000);
    const a = await signIn(browser, request, baseURL!);
    const b = await secondMember(request, baseURL!);
    // The sender's id followed by the receiver's, joined as text: "30002" and "30001" give
    // "3000230001". The received records lie under this key, the drawn ones under the same key
    // after "rendered_".
    const key = b.userId + a.id;
    try {
      expect((await (await request.post(`/__test/im/friends?user=${a.id}&friend=${b.userId}`)).json()).ok).toBe(true);
      await open(a.page, '#/pagesB/xiaoxi/chat/chat');
      await expect(titled(a.page, '聊天')).toBeVisible();
      // B has to be in the stored contact list before the storage is filled, as there would be no
      // room to write it afterwards.
      await expect.poll(() => a.page.evaluate(() => localStorage.getItem('member') ?? '')).toContain(b.userId);

      // Other conversations' histories as the store writes them, then other data to the last character.
      const history = Object.entries(seedConversations(a.id, 1, 200, 0)).find(([k]) => k.startsWith('rendered_'))![1];
      // The function runs in the browser and can't see the test's variables, so the id and the
      // text are handed in as an argument.
      const filled = await a.page.evaluate(
        ({ own, text }) => {
          let histories = 0;
          try {
            // The loop has no end of its own: setItem throws once the quota is reached, and the
            // catch leaves it.
            for (;;) localStorage.setItem(`rendered_${90000 + histories++}${own}`, text);
          } catch {
            // The counter went up before the refused write, so it is one too high: with 12 written
            // and the 13th refused it stands at 13 and goes back to 12.
            histories--;
          }
          let more = 0;
          // Pieces of 65536 characters are added until one is refused, then the size is halved,
          // down to a single character. After a refusal at 1, Math.floor gives 0 and the loop
          // ends.
          for (let size = 1 << 16; size >= 1; ) {
            try {
              localStorage.setItem(`fill${more++}`, 'x'.repeat(size));
            } catch {
              size = Math.floor(size / 2);
            }
          }
          let refused = false;
          try {
            // Tries one last short entry; its refusal is the proof that the storage is full.
            localStorage.setItem('one-more', 'x');
          } catch {
            refused = true;
          }
          return { histories, refused };
        },
        { own: a.id, text: history },
      );
      // At least eleven histories must have fitted, so that the storage is filled with
      // conversations and not just with plain filler.
      expect(filled.histories).toBeGreaterThan(10);
      expect(filled.refused).toBe(true);

      await b.sendText(a.id, '存储满了也能收到');
      const row = shown(a.page).getByRole('button', { name: /存储满了也能收到/ });
      await expect(row).toBeVisible();
      await expect(row.locator('[data-test="unread-badge"]')).toHaveText('1');
      // Takes the text out of each stored record. It is read once, without polling, so the row and
      // its badge are awaited first.
      const stored = () => a.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]').map((r: { msg: { data: { data: string }[] } }) => r.msg.data[0].data), key);
      expect(await stored()).toEqual(['存储满了也能收到']);

      await row.click();
      await expect(shown(a.page).locator('[data-test="message-list"]').getByText('存储满了也能收到')).toBeVisible();
      // Polled, because the drawn history may be written after the message already shows. It must
      // hold this one record.
      await expect
        .poll(() => a.page.evaluate((k) => JSON.parse(localStorage.getItem(`rendered_${k}`) ?? '[]').length, key))
        .toBe(1);
    } finally {
      b.close();
      await a.page.context().close();
    }
  });
});

test('a long stored chat opens at its end, the last of its ten records in view', async ({ page, baseURL }) => {
  const seed = seedLongChat('30001', '30002', 40, 0);
  // The script runs on each document load; the mark in sessionStorage lets it seed once, so a
  // reload in the same tab would not undo what the app has stored since.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, seed);
  await page.goto(`${baseURL}/#/pagesB/xiaoxi/chatroom/chatroom?username=${encodeURIComponent(JSON.stringify({ myName: '30001', your: '30002', nickname: '老朋友' }))}`);
  const list = shown(page).locator('[data-test="message-list"]');
  await expect(list.locator('.msg')).toHaveCount(10);
  // The 40 records count from 0, so 39 is the last; with ten shown the first of them is 30, which
  // has to lie above the visible part.
  await expect(list.locator(`[data-mid="${seedMid('30002', 39)}"]`)).toBeInViewport();
  await expect(list.locator(`[data-mid="${seedMid('30002', 30)}"]`)).not.toBeInViewport();
  // This is the distance still left to the end: 1500 - 1000 - 500 = 0 at the very bottom. Less
  // than 1 is allowed because scrollTop can be a fraction.
  expect(await list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(1);
});
