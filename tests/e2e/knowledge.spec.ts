// Articles and their comments, the encyclopedia and a video, and the live forecast from home.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { signedInMember } from '../support/e2e/apiSignIn';

/**
 * Narrows a lookup to the page marked as top. Pages beneath it in the stack can hold the same
 * placeholders and buttons, and a page-wide locator matching two of them would fail.
 */
const top = (page: Page) => page.locator('.olv-page.is-top');

test('comments: nothing empty goes out, and signed out the gate opens sign-in and the text stays', async ({ page }) => {
  await page.goto('/#/pages/index/index');
  await page.locator('[data-test="news-ticker"]').getByText('第十届大健康产业博览会下月开幕').first().click();
  await expect(page).toHaveURL(/indexNewDetail\?content_id=/);
  await expect(top(page).getByText('还没有任何评论哦~')).toBeVisible();
  // Counting starts before the first tap on the send button, so the final check covers both the
  // empty attempt and the signed-out one.
  let adds = 0;
  page.on('request', (r) => {
    // A request without a body yields null here, and the optional chaining turns that into
    // undefined, which matches no method.
    if (r.postDataJSON?.()?.method === 'articlecomment.addComment') adds++;
  });
  await top(page).getByRole('button', { name: '发送评论' }).click();
  // The markup characters show that the text comes back literally, neither escaped nor stripped,
  // once the sign-in page is left.
  await top(page).getByPlaceholder('发表评论').fill('写得好 <b>&</b>');
  await top(page).getByRole('button', { name: '发送评论' }).click();
  await expect(page).toHaveURL(/shop\/login\/login/);
  // This check does not retry, so it stands after the wait for the sign-in page, when both taps
  // have had their effect.
  expect(adds).toBe(0);
  await page.goBack();
  await expect(top(page).getByPlaceholder('发表评论')).toHaveValue('写得好 <b>&</b>');
});

test('a signed-in member comments, opens a thread with replies, answers a reply and sees the counts', async ({ page, request }) => {
  // Commenting needs a member, otherwise the send button leads to sign-in as in the test above.
  await signedInMember(page, request);
  await page.goto('/#/pagesC/jkbk/jkbk?cms_name=健康百科');
  await expect(page.getByRole('heading', { name: '健康百科' })).toBeVisible();
  await top(page).locator('.list-row__title', { hasText: '高血压的日常管理' }).click();
  await expect(page).toHaveURL(/jkbk-xq\?content_id=/);
  await expect(page.getByRole('heading', { name: '常见疾病' })).toBeVisible();
  // Found by its text and looked up again at each use, so the comment added below does not make it
  // point at another thread.
  const thread = top(page).locator('.comment', { hasText: '讲得很实用' });
  await expect(thread.getByRole('button', { name: '2回复' })).toBeVisible();

  await top(page).getByPlaceholder('发表评论').fill('收藏了，谢谢分享');
  await top(page).getByRole('button', { name: '发送评论' }).click();
  await expect(page.getByText('评论成功')).toBeVisible();
  // The notice alone would not show that the list was updated; the new comment has to appear
  // without a reload.
  await expect(top(page).locator('.comment', { hasText: '收藏了，谢谢分享' })).toBeVisible();

  await thread.getByRole('button', { name: '2回复' }).click();
  await expect(page).toHaveURL(/childoneComment\?parc=/);
  await expect(top(page).getByText('养生达人(楼主)')).toBeVisible();
  const reply = top(page).locator('.comment', { hasText: '请问早上量要空腹吗？' });
  await reply.getByRole('button', { name: '回复' }).click();
  // Answering a reply names its writer until the text is sent. The marker must be gone afterwards,
  // which the zero count further down checks.
  await expect(top(page).getByText('回复 小雨')).toBeVisible();
  await top(page).getByPlaceholder('发布评论').fill('不用空腹，放松就好');
  await top(page).getByRole('button', { name: '发送评论' }).click();
  await expect(top(page).locator('.comment', { hasText: '不用空腹，放松就好' })).toBeVisible();
  await expect(top(page).getByText('回复 小雨')).toHaveCount(0);
  await page.goBack();
  // The reload drops what the page held in memory, so the count has to come from the server: 2
  // replies before, plus the one just sent, makes 3.
  await page.reload();
  await expect(top(page).locator('.comment', { hasText: '讲得很实用' }).getByRole('button', { name: '3回复' })).toBeVisible();
});

test('the encyclopedia opens a video, and the home live tile opens the forecast of an item ahead', async ({ page }) => {
  await page.goto('/#/pagesC/jkbk/jkbk?cms_name=健康百科');
  await top(page).locator('.list-row__title', { hasText: '八段锦跟练' }).click();
  await expect(page).toHaveURL(/videoDetail\?content_id=/);
  await expect(top(page).locator('video')).toHaveAttribute('src', '/static/video/sample.webm');

  await page.goto('/#/pages/index/index');
  await page.locator('[data-test="live-tile"]').click();
  await expect(page).toHaveURL(/Live-fcast\?fcast=/);
  await expect(top(page).getByText('主播:王主任')).toBeVisible();
  await expect(top(page).getByText('秒后直播')).toBeVisible();
  // The sample starts just under two days ahead. The pattern leaves ten minutes for the clock to
  // run: 01天23:59:58 and 01天23:50:00 match, 01天23:49:59 does not.
  await expect(top(page).locator('.van-count-down')).toHaveText(/^01天23:5\d:\d\d$/);
});

test('the lectures home shows a live item running and lists the others with their states', async ({ page }) => {
  await page.goto('/#/pagesC/myjt/myjt?cms_name=养生讲堂');
  const first = top(page).locator('.list-row', { hasText: '春季养肝专题直播' });
  await expect(first).toContainText('秒后直播');
  // The button is looked up inside its own section head, since other sections carry one with the
  // same name.
  await top(page).locator('.section-head', { hasText: '专家直播' }).getByRole('button', { name: '更多' }).click();
  await expect(page).toHaveURL(/myjt-more\?type_id=501/);
  // Together with the next line and the countdown above, this covers the three states of a live
  // item: ahead, running and ended.
  await expect(top(page).locator('.list-row', { hasText: '睡眠调理公开课' })).toContainText('直播进行中');
  await expect(top(page).locator('.list-row', { hasText: '膳食营养答疑' })).toContainText('直播已结束');
  await top(page).getByText('春季养肝专题直播').click();
  await expect(page).toHaveURL(/Live-fcast/);
  await expect(top(page).getByText('秒后直播')).toBeVisible();
});

test('a lecture video section opens its sub-types as tabs, twelve a page, and a video opens', async ({ page }) => {
  await page.goto('/#/pagesC/myjt/myjt?cms_name=养生讲堂');
  // Here the section head itself is tapped, not a "更多" button inside it.
  await top(page).locator('.section-head', { hasText: '讲堂视频' }).click();
  await expect(page).toHaveURL(/shiping-more\?type_id=502/);
  await expect(page.getByRole('heading', { name: '讲堂视频' })).toBeVisible();
  await expect(top(page).getByRole('tab', { name: '中医讲座' })).toBeVisible();
  // Exactly twelve tiles, the size of one page: a second page loaded too early would fail this.
  await expect(top(page).locator('.video-tile')).toHaveCount(12);
  await top(page).getByRole('tab', { name: '营养讲座' }).click();
  // Waiting for a tile of the newly chosen tab keeps the next tap from landing on the previous
  // tab's list.
  await expect(top(page).locator('.video-tile', { hasText: '营养讲座第5集' })).toBeVisible();
  // The text is matched as a substring, yet "第1集" does not occur in "第10集" or "第11集", so a single
  // tile is meant.
  await top(page).locator('.video-tile', { hasText: '营养讲座第1集' }).click();
  await expect(page).toHaveURL(/shiping-xq\?content_id=/);
  await expect(top(page).locator('video')).toBeVisible();
});

test('the "更多" of a plain lecture section lists its articles under its name', async ({ page }) => {
  await page.goto('/#/pagesC/myjt/myjt?cms_name=养生讲堂');
  await top(page).locator('.section-head', { hasText: '讲堂文章' }).getByRole('button', { name: '更多' }).click();
  await expect(page).toHaveURL(/#\/pagesC\/cylm\/recentList\?type_id=503$/);
  await expect(page.getByRole('heading', { name: '讲堂文章' })).toBeVisible();
  // An array compares the whole list: the number of rows, their texts and their order.
  await expect(top(page).locator('.list-row__title')).toHaveText(['讲堂回顾：春季养生', '讲堂回顾：科学运动']);
  await expect(top(page).getByText('没有更多了')).toBeVisible();
});

test('an article whose reply was lost shows when it is opened again; a refused one stays silent', async ({ page }) => {
  await page.goto('/#/pagesC/jkbk/jkbk?cms_name=健康百科');
  // Used for both openings of the article; the locator finds the row again after the way back.
  const row = top(page).locator('.list-row__title', { hasText: '高血压的日常管理' });
  await expect(row).toBeVisible();
  // The first article request is lost on the way; the ones after it go through.
  let lost = 0;
  await page.route('**/api.html', async (route) => {
    // The counter lets just the first article request fail. The second opening finds it at 1 and
    // goes through, while other methods pass from the start.
    if (route.request().postDataJSON()?.method === 'articles.getArticleDetail' && lost === 0) {
      lost += 1;
      await route.abort('connectionreset');
      return;
    }
    // Hands the request on to other matching handlers, if there are any, and otherwise to the
    // network.
    await route.fallback();
  });
  await row.click();
  await expect(page).toHaveURL(/jkbk-xq\?content_id=/);
  // Makes sure the request was really dropped before the page is judged.
  await expect.poll(() => lost).toBe(1);
  // The request layer says why nothing came; the page keeps its route title and an empty body.
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(page.getByTestId('toast')).toContainText('网络连接失败，请检查网络');
  // The route's own title stays because no article came to replace it; the second opening below
  // shows the fetched title "常见疾病" instead.
  await expect(page.getByRole('heading', { name: '健康百科详情' })).toBeVisible();
  await expect(top(page).locator('.article__main')).toHaveCount(0);
  await page.goBack();
  await row.click();
  await expect(page.getByRole('heading', { name: '常见疾病' })).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '高血压的日常管理' })).toBeVisible();

  // An article the server refuses: the route title stays and nothing is said.
  await page.unroute('**/api.html');
  // The notice of the lost request must be gone first, or it would be mistaken for one caused by
  // the refusal.
  await expect(page.getByTestId('toast')).toBeHidden();
  // The wait is set up before the navigation, since the reply could otherwise arrive before anyone
  // listens.
  const refused = page.waitForResponse((r) => r.request().postDataJSON()?.method === 'articles.getArticleDetail');
  await page.goto('/#/pagesC/jkbk/jkbk-xq?content_id=999999');
  expect((await (await refused).json()).status).toBe(false);
  // The empty comment list shows that the page has got past loading, which gives the checks for
  // absent things below their meaning.
  await expect(top(page).getByText('还没有任何评论哦~')).toBeVisible();
  await expect(page.getByRole('heading', { name: '健康百科详情' })).toBeVisible();
  await expect(top(page).locator('.article__main')).toHaveCount(0);
  // Seen at once, not waited for: a notice would still be up.
  expect(await page.getByTestId('toast').isVisible()).toBe(false);
});
