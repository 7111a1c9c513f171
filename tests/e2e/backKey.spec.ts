// The back key with a region picker open: the picker closes, the page stays with what was typed,
// and the next back leaves the page. The browser's back is the back key of a phone's browser.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { signedInMember } from '../support/e2e/apiSignIn';

/**
 * Scopes a lookup to the element marked active. A field with the same label on another page still
 * in the DOM then can't match, which matters because Playwright refuses to act on a locator that
 * finds two elements.
 */
const top = (page: Page) => page.locator('[data-active="true"]');
/**
 * Found by the dialog's own text, not by the field that opened it: the quotation form opens it
 * from a row labelled 产地, and this filter still finds it there.
 */
const picker = (page: Page) => page.getByRole('dialog').filter({ hasText: '所在地区' });

test.describe('back with the region picker open', () => {
  test('the address editor keeps the page and the typed address; the next back returns to the list', async ({ page, request }) => {
    await signedInMember(page, request);
    await page.goto('/#/shop/user-path-list/user-path-list');
    await top(page).getByRole('button', { name: '新增地址' }).click();
    await expect(page).toHaveURL(/#\/shop\/user-path-edit\/user-path-edit$/);

    await top(page).getByLabel('收货人').fill('林晓');
    await top(page).getByLabel('手机号码').fill('13712345678');
    await top(page).getByLabel('详细地址').fill('人民路8号');
    await top(page).getByLabel('所在地区').click();
    await expect(picker(page)).toBeVisible();

    // Takes one step in the browser history. The URL check after it shows that the picker used up
    // that step and the edit page did not.
    await page.goBack();
    await expect(picker(page)).toBeHidden();
    await expect(page).toHaveURL(/#\/shop\/user-path-edit\/user-path-edit$/);
    // The address alone could be right while another page is on top, so the active page's own name
    // is checked too.
    await expect(top(page)).toHaveAttribute('data-page', 'shop/user-path-edit/user-path-edit');
    await expect(top(page).getByLabel('收货人')).toHaveValue('林晓');
    await expect(top(page).getByLabel('手机号码')).toHaveValue('13712345678');
    await expect(top(page).getByLabel('详细地址')).toHaveValue('人民路8号');

    // The picker still opens and confirms after that.
    await top(page).getByLabel('所在地区').click();
    await page.getByRole('button', { name: '确认' }).click();
    // 确认 is pressed without turning a column, so the expected region is the one the picker offers
    // when it opens.
    await expect(top(page).getByLabel('所在地区')).toHaveValue('北京市北京市西城区');

    // A single back has to be enough here. If opening, closing and confirming the picker had left
    // a spare history entry, this step would stay on the edit page.
    await page.goBack();
    await expect(page).toHaveURL(/#\/shop\/user-path-list\/user-path-list$/);
    await expect(top(page)).toHaveAttribute('data-page', 'shop/user-path-list/user-path-list');
  });

  test('the quotation form keeps the page and the typed offer; the next back returns to the demand', async ({ page }) => {
    await page.goto('/#/pagesC/cylm/qgxq?id=101');
    await top(page).getByRole('button', { name: '我要报价' }).click();
    await expect(page).toHaveURL(/#\/pagesC\/cylm\/wybj\?id=101$/);

    await top(page).getByPlaceholder('请输入你的报价').fill('4.60');
    await top(page).getByPlaceholder('请输入反馈信息...').fill('现货，可开发票');
    await top(page).getByPlaceholder('请输入联系人').fill('周先生');
    await top(page).getByRole('button', { name: /产地/ }).click();
    await expect(picker(page)).toBeVisible();

    await page.goBack();
    await expect(picker(page)).toBeHidden();
    await expect(page).toHaveURL(/#\/pagesC\/cylm\/wybj\?id=101$/);
    await expect(top(page)).toHaveAttribute('data-page', 'pagesC/cylm/wybj');
    await expect(top(page).getByPlaceholder('请输入你的报价')).toHaveValue('4.60');
    await expect(top(page).getByPlaceholder('请输入反馈信息...')).toHaveValue('现货，可开发票');
    await expect(top(page).getByPlaceholder('请输入联系人')).toHaveValue('周先生');
    // Closing by back chooses nothing: the row still shows its prompt, so back counts as a cancel
    // and not as a confirm.
    await expect(top(page).getByRole('button', { name: /产地/ })).toContainText('请选择产地');

    await page.goBack();
    await expect(page).toHaveURL(/#\/pagesC\/cylm\/qgxq\?id=101$/);
    await expect(top(page)).toHaveAttribute('data-page', 'pagesC/cylm/qgxq');
  });
});
