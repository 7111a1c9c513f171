// The industry alliance in the browser: the hub from the home grid, supplies filtered by price and
// added to the procurement cart, a supply and a demand, a quotation with pictures and a place that
// then shows under 我的报价, and a merchant page with its contact page.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { CMS, freshMember, nextCaptcha, submitSignIn } from '../support/e2e/members';

// The smallest PNG: the back-end takes only real pictures.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const top = (page: Page) => page.locator('.olv-page.is-top');

async function signInFromHome(page: Page, request: APIRequestContext) {
  const member = await freshMember(request);
  await page.goto('/');
  const captcha = nextCaptcha(page);
  await page.getByRole('button', { name: '消息' }).first().click();
  await submitSignIn(page, request, member, await captcha);
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  return member;
}

function cmsReply(page: Page, method: string) {
  return page.waitForResponse((r) => new URL(r.url()).pathname === CMS && r.request().postDataJSON()?.method === method);
}

test.describe('industry alliance', () => {
  test('hub, price filter, procurement cart, supply, demand, quotation and my quotations', async ({ page, request }) => {
    const member = await signInFromHome(page, request);

    // The hub from the home grid, with its title from the grid entry.
    await page.getByRole('button', { name: '产业联盟' }).click();
    await expect(page).toHaveURL(/#\/pagesC\/cylm\/cylm\?cms_name=/);
    await expect(top(page).getByText('联盟企业', { exact: true })).toBeVisible();
    await expect(top(page).getByText('联盟动态', { exact: true })).toBeVisible();

    await top(page).getByRole('tab', { name: '资质评定' }).click();
    await expect(top(page).getByText('资质公告', { exact: true })).toBeVisible();
    await top(page).getByRole('tab', { name: '战略合作' }).click();
    await expect(top(page).getByText('战略合作伙伴', { exact: true })).toBeVisible();

    // 资源整合: supplies, then a price range.
    await top(page).getByRole('tab', { name: '资源整合' }).click();
    await expect(top(page).getByText('99.00元/台').first()).toBeVisible();
    await top(page).getByRole('button', { name: '筛选' }).click();
    const drawer = page.getByRole('dialog', { name: '筛选' });
    // The price fields take digits and one decimal point, typed or pasted.
    const low = drawer.getByPlaceholder('最低价');
    const high = drawer.getByPlaceholder('最高价');
    await low.pressSequentially('1.5e3-');
    await expect(low).toHaveValue('1.53');
    await low.fill('');
    await low.fill('-5.5.5');
    await expect(low).toHaveValue('5.55');
    await high.focus();
    await page.keyboard.insertText('abc２0.0元');
    await expect(high).toHaveValue('20.0');
    await low.fill('100');
    await high.fill('200');
    const filtered = cmsReply(page, 'company.getResourceList');
    await drawer.getByRole('button', { name: '确定' }).click();
    expect((await filtered).request().postDataJSON()).toMatchObject({ type: 'g', page: 1, price1: '100', price2: '200', name: '' });
    const rows = top(page).locator('[data-test="supply-row"]');
    await expect(rows.first()).toContainText('168.00元/台');
    await expect(top(page).getByText('99.00元/台')).toHaveCount(0);

    // The cart icon adds the supply and opens nothing.
    await rows.first().getByRole('button', { name: '加入采购车' }).click();
    await expect(page.getByText('加入采购车成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/pagesC\/cylm\/cylm/);
    const state = await (await request.get('/__test/state')).json();
    // Other tests fill carts of their own members at the same time.
    const mine = state.cmsCart.filter((l: { user_id: number }) => l.user_id === member.user_id);
    expect(mine).toEqual([expect.objectContaining({ user_id: member.user_id, nums: 1 })]);
    // It shows in the procurement cart.
    await top(page).getByRole('button', { name: '采购车', exact: true }).click();
    await expect(page).toHaveURL(/#\/pages\/cart\/cgcart$/);
    await expect(top(page).getByText('电子血压计')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/#\/pagesC\/cylm\/cylm/);

    // The supply detail, and back.
    await rows.first().getByText('电子血压计', { exact: true }).click();
    await expect(page).toHaveURL(/#\/pagesC\/cylm\/gyxq\?id=1$/);
    await expect(top(page).getByText('价格：168.00/台')).toBeVisible();
    await expect(top(page).getByRole('button', { name: '在线客服' })).toBeVisible();
    await page.goBack();

    // A demand, then the quotation form from its detail.
    await top(page).getByRole('tab', { name: '需求发布' }).click();
    await top(page).getByText('采购医用级硅胶管', { exact: true }).click();
    await expect(page).toHaveURL(/#\/pagesC\/cylm\/qgxq\?id=101$/);
    await expect(top(page).getByText('需求数量：5000/米')).toBeVisible();
    await top(page).getByRole('button', { name: '我要报价' }).click();
    await expect(page).toHaveURL(/#\/pagesC\/cylm\/wybj\?id=101$/);
    await expect(top(page).getByText('采购医用级硅胶管')).toBeVisible();

    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: '上传照片' }).click();
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await expect(top(page).locator('.picture-grid__pic')).toHaveCount(2);

    await top(page).getByRole('button', { name: /产地/ }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(top(page).locator('.quote__place')).toHaveText('北京市北京市西城区');

    // The offer takes the decimal keyboard and keeps what is typed: the form goes unchecked.
    const offerField = top(page).getByPlaceholder('请输入你的报价');
    await expect(offerField).toHaveAttribute('inputmode', 'decimal');
    await offerField.fill('约4.6元');
    await expect(offerField).toHaveValue('约4.6元');
    await offerField.fill('4.60');
    await top(page).getByPlaceholder('请输入供应数量').fill('3000');
    await top(page).getByPlaceholder('请输入库存地').fill('北京仓');
    await top(page).getByPlaceholder('请输入反馈信息...').fill('现货，可开发票');
    await top(page).getByPlaceholder('请输入联系人').fill('周先生');
    await top(page).getByPlaceholder('请输入联系方式').fill('13512345678');
    const sent = cmsReply(page, 'company.getOfferInfo');
    await top(page).getByRole('button', { name: '报价', exact: true }).click();
    const offer = (await sent).request().postDataJSON();
    expect(offer).toMatchObject({ id: '101', uid: String(member.user_id), offer: '4.60', area_id: '110102', linkname: '周先生' });
    expect(offer.img).toHaveLength(2);
    await expect(page.getByText('报价成功，请等待对方确认')).toBeVisible();
    await expect(page).toHaveURL(/#\/pagesC\/cylm\/qgxq\?id=101$/);

    // 我的报价 → 待确认 → the detail.
    await page.goto('/#/pages/user/bjlist');
    await expect(top(page).getByRole('tab', { name: '待确认' })).toHaveAttribute('aria-selected', 'true');
    await top(page).getByRole('button', { name: /周先生/ }).click();
    await expect(page).toHaveURL(/#\/pages\/user\/bjxq\?id=\d+$/);
    await expect(top(page).getByText('价格：4.60/米')).toBeVisible();
    await expect(top(page).getByText('产地:北京市西城区')).toBeVisible();
  });

  test('the strategic-cooperation lists, a merchant page from the tab, and its contact page with the chat', async ({ page, request }) => {
    await page.goto('/#/pagesC/cylm/cylm');
    await top(page).getByRole('tab', { name: '战略合作' }).click();

    // A label's heading opens the lists by label, with the companies the hub shows under it.
    const partners = top(page).locator('.tile-section', { hasText: '战略合作伙伴' });
    await expect(partners.getByText('绿源健康食品有限公司')).toBeVisible();
    await top(page).getByRole('button', { name: /金融服务合作/ }).click();
    await expect(page).toHaveURL(/#\/pagesC\/cylm\/zyhz-more\?type_id=802$/);
    await expect(top(page).getByRole('tab', { name: '战略合作伙伴' })).toHaveAttribute('aria-selected', 'true');
    await expect(top(page).getByText('康源医疗器械有限公司')).toBeVisible();
    await expect(top(page).getByText('绿源健康食品有限公司')).toBeVisible();
    await top(page).getByRole('tab', { name: '金融服务合作' }).click();
    await expect(top(page).getByText('华检第三方检测中心')).toBeVisible();
    await expect(top(page).getByText('暂无数据')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/#\/pagesC\/cylm\/cylm/);

    await top(page).getByRole('button', { name: '康源医疗器械有限公司' }).first().click();
    await expect(page).toHaveURL(/#\/pagesC\/cylm\/store\?shop_id=1$/);
    await expect(top(page).getByText('营业时间:08:30-17:30')).toBeVisible();
    await top(page).getByRole('button', { name: '展开' }).click();
    await expect(top(page).getByRole('button', { name: '收起' })).toBeVisible();
    await expect(top(page).locator('[data-test="supply-preview"] .resource-item')).toHaveCount(2);

    await top(page).getByRole('button', { name: '联系方式' }).click();
    await expect(page).toHaveURL(/#\/pagesC\/cylm\/lxfs\?shop_id=1$/);
    await expect(top(page).getByText('联系人：陈经理')).toBeVisible();
    const popup = page.waitForEvent('popup');
    await top(page).getByRole('button', { name: '联系在线客服' }).click();
    const chat = await popup;
    expect(new URL(chat.url()).pathname).toBe('/xv/web/static/chat/index.html');
    expect(new URL(chat.url()).searchParams.get('sign')).toBe('kf-kangyuan');
    // The chat page is the platform's: the sample back-end has none and says so.
    await expect(chat.locator('body')).toContainText('未找到');
    expect((await request.get(chat.url())).status()).toBe(404);
  });
});
