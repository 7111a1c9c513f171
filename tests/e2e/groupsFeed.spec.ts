// Groups and the social feed in the browser, with members of their own on the sample services:
// a group made, chatted in, joined by invitation, left and dissolved; a post with two pictures,
// liked and commented on, its notices; and a comment the server refuses.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { serverSignIn } from '../support/e2e/apiSignIn';
import { test, expect } from '../support/e2e/fixtures';
import { CMS, expectOnline } from '../support/e2e/members';

// A 1×1 PNG for the pictures.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * What the tests need of a member: the id and nickname to find them on screen, the mobile to
 * invite them, and the sign-in record to start a browser with.
 */
interface ImMember {
  id: string;
  mobile: string;
  nickname: string;
  record: Record<string, unknown>;
}

/** A new member, signed in and set up on the messaging service as sign-in would. */
async function imMember(request: APIRequestContext): Promise<ImMember> {
  // The user id is turned into a string because it goes into nicknames, addresses and post texts,
  // which also keeps the names of members made in the same run apart.
  const { member: m, record } = await serverSignIn(request);
  const id = String(m.user_id);
  const nickname = `成员${id}`;
  const res = await request.post(CMS, {
    data: { method: 'user.addUser', accessToken: record.accessToken, user_id: id, nickname, mobile: m.mobile },
  });
  // Here the body is checked too: a member the messaging service hasn't taken in couldn't be
  // befriended or invited later.
  expect((await res.json()).status).toBeTruthy();
  return { id, mobile: m.mobile, nickname, record };
}

/**
 * Gives a member a browser context of their own. Contexts don't share localStorage, so two members
 * can be signed in side by side in one test.
 */
async function phone(browser: Browser, baseURL: string, m: ImMember): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 667 }, locale: 'zh-CN', hasTouch: true });
  const page = await context.newPage();
  // The record is stored as JSON inside a JSON string, so {"a":1} is kept as "{\"a\":1}" and takes
  // two parses to read. The script runs before the page's own code on every load, so the member is
  // signed in from the start and again after a reload.
  await page.addInitScript((text) => localStorage.setItem('userInfo', text), JSON.stringify(JSON.stringify(m.record)));
  return page;
}

const shown = (page: Page) => page.locator('.olv-page.is-top');
/**
 * Title bars of covered pages may still be in the DOM, so the hidden ones are left out. An exact
 * match keeps 群组 from also matching 新建群组.
 */
const titled = (page: Page, title: string) => page.locator('[data-testid="title-bar"]:visible').getByText(title, { exact: true });
/**
 * Changing the hash moves to the page without loading the document again, so what the running page
 * holds in memory stays.
 */
const open = (page: Page, address: string) => page.evaluate((a) => (location.hash = a), address);
/**
 * The post texts contain the author's id, so the filter doesn't pick up a post left by another
 * run.
 */
const post = (page: Page, text: string) => shown(page).locator('[data-test="feed-post"]').filter({ hasText: text });

/**
 * Sends and returns without waiting for an outcome, so it serves both the accepted and the refused
 * comment; the caller checks which it was.
 */
async function comment(page: Page, text: string, content: string): Promise<void> {
  await post(page, text).getByRole('button', { name: '评论', exact: true }).click();
  await shown(page).getByPlaceholder('评论').fill(content);
  await shown(page).locator('[data-test="comment-input"]').getByRole('button', { name: '发送' }).click();
}

test('a group made, chatted in, joined by invitation, left and dissolved', async ({ browser, request, baseURL }) => {
  test.setTimeout(120_000);
  // The members don't depend on each other, so they are made in parallel. C never gets a browser:
  // just the mobile number and the nickname are used.
  const [am, bm, cm] = await Promise.all([imMember(request), imMember(request), imMember(request)]);
  const a = await phone(browser, baseURL!, am);
  const b = await phone(browser, baseURL!, bm);

  // A and B become friends: A asks from the contacts, B agrees.
  await a.goto('/#/pagesB/xiaoxi/main/main');
  await b.goto('/#/pagesB/xiaoxi/main/main');
  // Both must be connected before A asks, because the badge on B's page is expected without a
  // reload.
  await expectOnline(request, am.id);
  await expectOnline(request, bm.id);
  await a.getByRole('button', { name: '添加好友' }).click();
  await a.getByRole('button', { name: '请输入好友手机号' }).click();
  await a.getByPlaceholder('请输入好友手机号').fill(bm.mobile);
  await shown(a).getByRole('button', { name: '发送申请' }).click();
  await expect(shown(b).locator('[data-test="pending-badge"]')).toHaveText('1');
  await shown(b).getByRole('button', { name: /新的朋友/ }).click();
  await shown(b).getByRole('button', { name: /加好友申请/ }).click();
  await shown(b).getByRole('button', { name: '同意' }).click();
  // The message appears on A's side after B agrees, so the answer reached A's open page.
  await expect(a.getByText('添加成功')).toBeVisible();

  // A makes the group with B; a blank name is refused first.
  const group = `健步走${am.id}`;
  await open(a, `#/pagesB/xiaoxi/groups/groups?myName=${am.id}`);
  await expect(titled(a, '群组')).toBeVisible();
  await shown(a).getByRole('button', { name: '新建群聊' }).click();
  await expect(titled(a, '新建群组')).toBeVisible();
  // Two spaces are not an empty string, so this shows that a name made of blanks is refused as
  // well.
  await shown(a).getByPlaceholder('群名称').fill('  ');
  await shown(a).getByRole('button', { name: '创建' }).click();
  await expect(a.getByText('请输入群名')).toBeVisible();
  await a.getByRole('button', { name: 'OK' }).click();
  await shown(a).getByPlaceholder('群名称').fill(group);
  await shown(a).getByPlaceholder('群简介').fill('每天一万步');
  // B can be ticked here because the two became friends above.
  await shown(a).getByRole('checkbox', { name: bm.nickname }).check();
  await shown(a).getByRole('button', { name: '创建' }).click();
  await expect(a.getByText('添加成功')).toBeVisible();
  await expect(titled(a, '群组')).toBeVisible();

  // They chat in it.
  await shown(a).getByRole('button', { name: group, exact: true }).click();
  await expect(titled(a, group)).toBeVisible();
  await a.getByPlaceholder('输入新消息').fill('大家好');
  await a.getByRole('button', { name: '发送', exact: true }).click();
  await open(b, `#/pagesB/xiaoxi/groups/groups?myName=${bm.id}`);
  await shown(b).getByRole('button', { name: group, exact: true }).click();
  // B answers with two faces picked from the open panel: one tap on "发送" sends it.
  await b.getByPlaceholder('输入新消息').fill('收到');
  await b.getByRole('button', { name: '表情', exact: true }).click();
  await b.getByRole('group', { name: '表情' }).getByRole('button', { name: '[握手]' }).click();
  await b.getByRole('group', { name: '表情' }).getByRole('button', { name: '[鲜花]' }).click();
  await b.getByRole('button', { name: '发送', exact: true }).click();
  // An emptied field shows that the one tap sent the message and didn't merely close the panel.
  await expect(b.getByPlaceholder('输入新消息')).toHaveValue('');
  const received = shown(a).locator('[data-test="message-list"] .msg__bubble', { hasText: '收到' });
  // The faces arrive as two images within the same bubble as the text, not as the words in
  // brackets.
  await expect(received.getByRole('img', { name: '表情' })).toHaveCount(2);
  // Both go back to the group list, because the settings buttons used next are there.
  await a.goBack();
  await b.goBack();

  // A invites C by mobile number: a bad number first, then C's.
  await shown(a).getByRole('button', { name: `${group}设置` }).click();
  await expect(titled(a, '群资料')).toBeVisible();
  const members = shown(a).getByRole('list', { name: '群组成员' });
  await expect(members.getByText(bm.nickname)).toBeVisible();
  await expect(shown(a).getByRole('button', { name: '解散群组' })).toBeVisible();
  // The member who made the group can dissolve it but isn't offered to leave it.
  await expect(shown(a).getByRole('button', { name: '退出群组' })).toHaveCount(0);
  // It has the eleven digits of a mobile number, so the refusal must rest on more than the length.
  await shown(a).getByPlaceholder('请输入好友手机号').fill('12345678901');
  await shown(a).getByRole('button', { name: '邀请' }).click();
  await expect(a.getByText('手机号格式不正确')).toBeVisible();
  await shown(a).getByPlaceholder('请输入好友手机号').fill(cm.mobile);
  await shown(a).getByRole('button', { name: '邀请' }).click();
  await expect(a.getByText('邀请已发出')).toBeVisible();
  // C has neither befriended A nor opened a page, yet is listed at once: the invitation takes
  // effect without C's consent.
  await expect(members.getByText(cm.nickname)).toBeVisible();

  // B leaves.
  await shown(b).getByRole('button', { name: `${group}设置` }).click();
  await expect(titled(b, '群资料')).toBeVisible();
  await shown(b).getByRole('button', { name: '退出群组' }).click();
  await expect(b.getByText('已退')).toBeVisible();
  await expect(titled(b, '群组')).toBeVisible();
  await expect(shown(b).getByRole('button', { name: group, exact: true })).toHaveCount(0);
  // A's open settings page hears of it and reloads its members.
  await expect(members.getByText(bm.nickname)).toHaveCount(0);
  await expect(members.getByText(cm.nickname)).toBeVisible();

  // A dissolves it.
  await shown(a).getByRole('button', { name: '解散群组' }).click();
  await expect(a.getByText('已解散')).toBeVisible();
  await expect(titled(a, '群组')).toBeVisible();
  // Dissolving leads back to the group list, which must no longer show the group there either.
  await expect(shown(a).getByRole('button', { name: group, exact: true })).toHaveCount(0);
});

test('a post with two pictures, liked and commented on, its notices, and a refused comment', async ({ browser, request, baseURL }) => {
  test.setTimeout(120_000);
  const [am, bm] = await Promise.all([imMember(request), imMember(request)]);
  const a = await phone(browser, baseURL!, am);
  const b = await phone(browser, baseURL!, bm);
  const text = `晨跑五公里 ${am.id}`;

  // A publishes with two pictures.
  await a.goto('/#/pagesB/xiaoxi/home/home');
  await expect(titled(a, '消息')).toBeVisible();
  await shown(a).getByRole('button', { name: '发布动态' }).click();
  await expect(titled(a, '发布')).toBeVisible();
  await expect(shown(a).getByText('0/9')).toBeVisible();
  const chooser = a.waitForEvent('filechooser');
  await shown(a).getByRole('button', { name: '添加图片' }).click();
  // Both pictures are handed over in one choice, so the chooser has to accept several files; the
  // counter then goes from 0/9 to 2/9.
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await expect(shown(a).getByText('2/9')).toBeVisible();
  await shown(a).getByPlaceholder('这一刻的想法...').fill(text);
  await shown(a).getByRole('button', { name: '提交' }).click();
  await expect(titled(a, '消息')).toBeVisible();
  await expect(post(a, text).locator('[data-test="picture-grid"] img')).toHaveCount(2);
  // The author is offered 删除 on the post; for B the same button must be missing.
  await expect(post(a, text).getByRole('button', { name: '删除' })).toBeVisible();

  // B likes it and comments.
  await b.goto('/#/pagesB/xiaoxi/home/home');
  await expect(post(b, text)).toBeVisible();
  await expect(post(b, text).getByRole('button', { name: '删除' })).toHaveCount(0);
  await post(b, text).getByRole('button', { name: '赞' }).click();
  await expect(post(b, text).locator('[data-test="likers"]')).toContainText(bm.nickname);
  // The tags are part of the comment. They must show as typed, here and in A's notice; if they
  // were taken as markup, the text with its brackets wouldn't be found.
  await comment(b, text, '厉害 <b>赞</b>');
  await expect(post(b, text).getByText(`${bm.nickname}:厉害 <b>赞</b>`)).toBeVisible();

  // A sees the notices line on the feed home, then the notices.
  await a.reload();
  await expect(shown(a).getByRole('button', { name: '2新消息' })).toBeVisible();
  await shown(a).getByRole('button', { name: '2新消息' }).click();
  await expect(titled(a, '动态')).toBeVisible();
  const notices = shown(a).locator('[data-test="feed-notice"]');
  // The list form checks number and order: the newest comes first, so the comment stands above the
  // like that was made before it.
  await expect(notices).toHaveText([`${bm.nickname}评论了你的动态：厉害 <b>赞</b>`, `${bm.nickname}赞了你的动态`]);

  // A deletes the post; B, still showing it, comments and is told it failed.
  await a.goBack();
  // Opening the notices counts as reading them, so the line is gone on the way back.
  await expect(shown(a).getByRole('button', { name: /新消息/ })).toHaveCount(0);
  await post(a, text).getByRole('button', { name: '删除' }).click();
  await a.getByRole('button', { name: '确定' }).click();
  await expect(post(a, text)).toHaveCount(0);
  // B's page hasn't been loaded again and still shows the post, so the comment can be typed and
  // sent, and it is the service that turns it down.
  await comment(b, text, '还在吗');
  await expect(b.getByText('动态不存在')).toBeVisible();
  // Checked after the message, when the refusal has arrived; before that a missing comment would
  // prove nothing. The refused text must not stay under the post.
  await expect(post(b, text).getByText('还在吗')).toHaveCount(0);
});
