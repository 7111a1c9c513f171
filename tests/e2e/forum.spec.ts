// The forum in the browser: a board followed and unfollowed, a post with two pictures published
// and found on its board and under 我的发布, another member's post collected and liked, then
// deleted from 我的收藏 with the list paging on without a gap.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { signedInMember, type SignedIn } from '../support/e2e/apiSignIn';
import { CMS } from '../support/e2e/members';

/**
 * The picture is kept in memory, so the file chooser can be fed without a file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const top = (page: Page) => page.locator('.olv-page.is-top');

/**
 * Calls the service as the given member. The extra fields are spread last and would override the
 * token or the user id if they had the same names. Just the HTTP status is checked; what the body
 * says is left to the caller.
 */
async function cms(request: APIRequestContext, member: SignedIn, method: string, fields: Record<string, unknown> = {}) {
  const res = await request.post(CMS, { data: { method, accessToken: member.accessToken, user_id: member.user_id, ...fields } });
  expect(res.ok()).toBe(true);
  return res.json();
}

async function scrollToBottom(page: Page) {
  await top(page)
    .getByTestId('page-scroll')
    .evaluate((el) => {
      // scrollHeight is more than can be scrolled; the browser limits the value to the real
      // bottom.
      el.scrollTop = el.scrollHeight;
    });
}

test.describe('forum', () => {
  test('follow a board, publish a post with two pictures and find it on the board and under 我的发布', async ({ page, request }) => {
    await signedInMember(page, request);
    await page.goto('/');
    await page.getByRole('button', { name: '健康论坛' }).click();
    await expect(page).toHaveURL(/#\/pagesC\/luntan\/luntan\?cms_name=/);
    await top(page).getByRole('button', { name: '心理健康' }).click();
    await expect(page).toHaveURL(/#\/pagesC\/luntan\/taolunban\?type_id=707$/);

    const follow = top(page).locator('.board-head__switch');
    await expect(follow).toHaveText('关注');
    await follow.click();
    await expect(follow).toHaveText('已关注');
    // Unfollowing checks the way back and leaves the board as it was found.
    await follow.click();
    await expect(follow).toHaveText('关注');

    await top(page).getByRole('button', { name: '我要发帖' }).click();
    await expect(page).toHaveURL(/#\/pagesC\/luntan\/posted\?info=/);
    await expect(top(page).getByText('心理健康', { exact: true })).toBeVisible();
    await top(page).getByPlaceholder('请输入标题').fill('今天的心情记录');
    // The angle brackets and the ampersand are there to show, on the post's own page, that typed
    // text is displayed as text and not read as markup.
    await top(page).getByPlaceholder('写点什么吧...').fill('心情 <好> & 平静');
    for (const name of ['a.png', 'b.png']) {
      // The wait begins before the click, because the chooser event fires during it and would
      // otherwise be missed.
      const chooser = page.waitForEvent('filechooser');
      await top(page).getByRole('button', { name: '添加图片' }).click();
      await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: PNG }]);
    }
    await expect(top(page).locator('.block-editor__pic')).toHaveCount(2);
    // A placeholder lookup matches the attribute, whether or not the field is filled. Zero
    // therefore means that the block with the text has dropped its prompt as well.
    await expect(top(page).getByPlaceholder('写点什么吧...')).toHaveCount(0);

    await top(page).getByRole('button', { name: '发布' }).click();
    await expect(page).toHaveURL(/#\/pagesC\/luntan\/taolunban\?type_id=707$/);
    const card = top(page).locator('[data-test="post-card"]').filter({ hasText: '今天的心情记录' });
    await expect(card).toBeVisible();
    await expect(card.locator('.post-card__pic')).toHaveCount(2);

    // The post shows its text as typed.
    await card.click();
    await expect(top(page).locator('.post-detail__body')).toContainText('心情 <好> & 平静');
    await expect(top(page).locator('.post-detail__body img')).toHaveCount(2);

    await page.goto('/#/pagesC/luntan/luntan');
    await top(page).getByRole('button', { name: '我的发布' }).click();
    await expect(page).toHaveURL(/#\/pagesC\/luntan\/release$/);
    await expect(top(page).locator('[data-test="post-card"]').filter({ hasText: '今天的心情记录' })).toBeVisible();
  });

  test('collect and like another member’s post, then delete it from 我的收藏 and page on without a gap', async ({ page, request }) => {
    const member = await signedInMember(page, request);
    // Ten collected posts of the first board, so that 我的收藏 runs over two pages.
    const board = (await cms(request, member, 'articles.getForumPlateList', { type_id: 701, page: 1, limit: 12 })).data.list;
    // Twelve posts are asked for: the first is the target, the next ten are collected here, and
    // the last isn't used.
    const older = board.slice(1, 11);
    // Collected one after another from the last to the first, since the newest collected post is
    // listed first and the list then follows the board's order. The copy matters: reverse()
    // changes an array in place, and older is compared in its own order at the end.
    for (const post of [...older].reverse()) await cms(request, member, 'articleenshrine.clickEnshrine', { article_id: post.id });
    const target = board[0];

    await page.goto(`/#/pagesC/luntan/luntan-xq?article_id=${target.id}`);
    await expect(top(page).locator('.post-detail__title')).toHaveText(target.title);
    const likeCount = top(page).locator('[data-test="like-count"]');
    // Read once, without retrying, so it has to come after the title check that waits for the post
    // to load.
    const before = Number(await likeCount.textContent());
    await top(page).getByRole('button', { name: '收藏', exact: true }).click();
    await expect(top(page).getByRole('button', { name: '已收藏' })).toBeVisible();
    await top(page).getByRole('button', { name: '点赞', exact: true }).click();
    await expect(top(page).getByRole('button', { name: '取消点赞' })).toBeVisible();
    await expect(likeCount).toHaveText(String(before + 1));

    await page.goto('/#/pagesC/luntan/collection');
    const cards = top(page).locator('[data-test="post-card"]');
    // Eleven posts are collected by now, ten earlier and the target, and the first page shows ten.
    // The target was collected last, so it comes first.
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toContainText(target.title);
    await cards.first().getByRole('button', { name: '删除' }).click();
    const dialog = page.getByTestId('modal');
    await expect(dialog).toContainText('确定要删除吗?');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The deleted card goes at once and the list isn't loaded again: ten cards less one.
    await expect(cards).toHaveCount(9);
    await expect(page).toHaveURL(/#\/pagesC\/luntan\/collection$/);

    // One scroll may come too early to load more, so scrolling and counting are repeated together.
    // The short inner timeout lets a failed round scroll again soon.
    await expect(async () => {
      await scrollToBottom(page);
      await expect(cards).toHaveCount(10, { timeout: 1000 });
    }).toPass();
    // Compares number and order as well as text. After the delete ten posts remain, so the
    // eleventh has moved up to tenth place; asking for the second page of ten would skip it, and
    // its title would be missing here.
    await expect(cards.locator('.post-card__title')).toHaveText(older.map((p: { title: string }) => p.title));
  });
});
