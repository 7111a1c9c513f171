// Articles and their comments, the encyclopedia and a video, and the live forecast from home.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signedInMember } from './apiSignIn';

const top = (page: Page) => page.locator('.olv-page.is-top');

test('comments: nothing empty goes out, and signed out the gate opens sign-in and the text stays', async ({ page }) => {
  await page.goto('/#/pages/index/index');
  await page.locator('[data-test="news-ticker"]').getByText('第十届大健康产业博览会下月开幕').first().click();
  await expect(page).toHaveURL(/indexNewDetail\?content_id=/);
  await expect(top(page).getByText('还没有任何评论哦~')).toBeVisible();
  let adds = 0;
  page.on('request', (r) => {
    if (r.postDataJSON?.()?.method === 'articlecomment.addComment') adds++;
  });
  await top(page).getByRole('button', { name: '发送评论' }).click();
  await top(page).getByPlaceholder('发表评论').fill('写得好 <b>&</b>');
  await top(page).getByRole('button', { name: '发送评论' }).click();
  await expect(page).toHaveURL(/shop\/login\/login/);
  expect(adds).toBe(0);
  await page.goBack();
  await expect(top(page).getByPlaceholder('发表评论')).toHaveValue('写得好 <b>&</b>');
});

test('a signed-in member comments, opens a thread with replies, answers a reply and sees the counts', async ({ page, request }) => {
  await signedInMember(page, request);
  await page.goto('/#/pagesC/jkbk/jkbk?cms_name=健康百科');
  await expect(page.getByRole('heading', { name: '健康百科' })).toBeVisible();
  await top(page).locator('.kb-row__title', { hasText: '高血压的日常管理' }).click();
  await expect(page).toHaveURL(/jkbk-xq\?content_id=/);
  await expect(page.getByRole('heading', { name: '常见疾病' })).toBeVisible();
  const thread = top(page).locator('.comment', { hasText: '讲得很实用' });
  await expect(thread.getByRole('button', { name: '2回复' })).toBeVisible();

  await top(page).getByPlaceholder('发表评论').fill('收藏了，谢谢分享');
  await top(page).getByRole('button', { name: '发送评论' }).click();
  await expect(page.getByText('评论成功')).toBeVisible();
  await expect(top(page).locator('.comment', { hasText: '收藏了，谢谢分享' })).toBeVisible();

  await thread.getByRole('button', { name: '2回复' }).click();
  await expect(page).toHaveURL(/childoneComment\?parc=/);
  await expect(top(page).getByText('养生达人(楼主)')).toBeVisible();
  const reply = top(page).locator('.comment', { hasText: '请问早上量要空腹吗？' });
  await reply.getByRole('button', { name: '回复' }).click();
  await expect(top(page).getByText('回复 小雨')).toBeVisible();
  await top(page).getByPlaceholder('发布评论').fill('不用空腹，放松就好');
  await top(page).getByRole('button', { name: '发送评论' }).click();
  await expect(top(page).locator('.comment', { hasText: '不用空腹，放松就好' })).toBeVisible();
  await expect(top(page).getByText('回复 小雨')).toHaveCount(0);
  await page.goBack();
  await page.reload();
  await expect(top(page).locator('.comment', { hasText: '讲得很实用' }).getByRole('button', { name: '3回复' })).toBeVisible();
});

test('the encyclopedia opens a video, and the home live tile opens the forecast of an item ahead', async ({ page }) => {
  await page.goto('/#/pagesC/jkbk/jkbk?cms_name=健康百科');
  await top(page).locator('.kb-row__title', { hasText: '八段锦跟练' }).click();
  await expect(page).toHaveURL(/videoDetail\?content_id=/);
  await expect(top(page).locator('video')).toHaveAttribute('src', '/static/video/sample.webm');

  await page.goto('/#/pages/index/index');
  await page.locator('[data-test="live-tile"]').click();
  await expect(page).toHaveURL(/Live-fcast\?fcast=/);
  await expect(top(page).getByText('主播:王主任')).toBeVisible();
  await expect(top(page).getByText('秒后直播')).toBeVisible();
  await expect(top(page).locator('.van-count-down')).toHaveText(/^01天23:5\d:\d\d$/);
});

test('the lectures home shows a live item running and lists the others with their states', async ({ page }) => {
  await page.goto('/#/pagesC/myjt/myjt?cms_name=养生讲堂');
  const first = top(page).locator('.kb-row', { hasText: '春季养肝专题直播' });
  await expect(first).toContainText('秒后直播');
  await top(page).locator('.kb-head', { hasText: '专家直播' }).getByRole('button', { name: '更多' }).click();
  await expect(page).toHaveURL(/myjt-more\?type_id=501/);
  await expect(top(page).locator('.kb-row', { hasText: '睡眠调理公开课' })).toContainText('直播进行中');
  await expect(top(page).locator('.kb-row', { hasText: '膳食营养答疑' })).toContainText('直播已结束');
  await top(page).getByText('春季养肝专题直播').click();
  await expect(page).toHaveURL(/Live-fcast/);
  await expect(top(page).getByText('秒后直播')).toBeVisible();
});

test('a lecture video section opens its sub-types as tabs, twelve a page, and a video opens', async ({ page }) => {
  await page.goto('/#/pagesC/myjt/myjt?cms_name=养生讲堂');
  await top(page).locator('.kb-head', { hasText: '讲堂视频' }).click();
  await expect(page).toHaveURL(/shiping-more\?type_id=502/);
  await expect(page.getByRole('heading', { name: '讲堂视频' })).toBeVisible();
  await expect(top(page).getByRole('tab', { name: '中医讲座' })).toBeVisible();
  await expect(top(page).locator('.video-tile')).toHaveCount(12);
  await top(page).getByRole('tab', { name: '营养讲座' }).click();
  await expect(top(page).locator('.video-tile', { hasText: '营养讲座第5集' })).toBeVisible();
  await top(page).locator('.video-tile', { hasText: '营养讲座第1集' }).click();
  await expect(page).toHaveURL(/shiping-xq\?content_id=/);
  await expect(top(page).locator('video')).toBeVisible();
});
