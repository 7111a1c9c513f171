// The member centre in the browser: sign-in from it, the daily check-in, the address book with the
// region picker and the choose mode, the benefit pages and points, the profile, and sign-out.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { freshMember, MALL, nextCaptcha, submitSignIn, type Member } from '../support/e2e/members';

/**
 * Takes anything with postData, so it serves waitForRequest directly and waitForResponse through
 * r.request(). A request without a body gives null and matches no method.
 */
function method(r: { postData(): string | null }): string | null {
  return new URLSearchParams(r.postData() ?? '').get('method');
}

/** Opens the member centre signed out, signs the member in from its header and comes back. */
async function signInFromCentre(page: Page, request: APIRequestContext, member: Member): Promise<void> {
  await page.goto('/#/pages/user/user');
  await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible();
  // The wait for the captcha starts before the click that opens the sign-in and is awaited after
  // it, so that a captcha arriving at once is not missed.
  const captcha = nextCaptcha(page);
  await page.getByRole('button', { name: '登录/注册' }).click();
  await submitSignIn(page, request, member, await captcha);
  await expect(page).toHaveURL(/#\/pages\/user\/user$/);
  // The address can change before the header is filled; the name shows that the member's own data
  // has arrived. A fresh member is called "测试会员" followed by the user id.
  await expect(shown(page, 'member-name')).toHaveText(`测试会员${member.user_id}`);
}

/** The element with the test id on the page on top (pages below stay in the document, hidden). */
function shown(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]:visible`);
}

async function confirmModal(page: Page, text: string): Promise<void> {
  const modal = page.getByTestId('modal');
  // The text is checked before the button is pressed, so that a different dialog is not confirmed
  // by mistake.
  await expect(modal.getByText(text)).toBeVisible();
  await modal.getByRole('button', { name: '确定' }).click();
}

/** Picks an option of the region picker's column by its name (the columns move when clicked). */
async function pickOption(page: Page, name: string): Promise<void> {
  // A real click waits for the item to stand still and be uncovered; a dispatched event does not.
  // The pattern is tied at both ends so that a longer name containing this one is not picked. The
  // name goes in unescaped and must hold no pattern characters.
  await page.locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) }).dispatchEvent('click');
}

test.describe('member centre', () => {
  test('check-in once a day; the points figure follows on the next show', async ({ page, request }) => {
    const member = await freshMember(request);
    await signInFromCentre(page, request, member);
    await expect(shown(page, 'points')).toHaveText('0');

    // The wait is set up before the tap, because the response could otherwise be over before
    // anyone listens for it.
    const status = page.waitForResponse((r) => method(r.request()) === 'member.checkinstatus');
    await page.getByRole('button', { name: '签到' }).click();
    // The number of points comes from the server's answer, and the later checks compare with it,
    // so the test does not depend on a fixed reward.
    const offered = (await (await status).json()).data[0].checkinPointNum;
    await expect(page.getByText(`今天签到获取${offered}个积分`)).toBeVisible();
    // The check-in itself leaves the figure at 0. It changes when the centre is shown again, which
    // is why the test visits the points page and comes back before expecting the new number.
    await expect(shown(page, 'points')).toHaveText('0');

    await page.getByRole('button', { name: /积分$/ }).click();
    await expect(shown(page, 'point-count')).toHaveText(`可用积分:${offered}`);
    await expect(page.getByText('每日签到')).toBeVisible();
    await page.goBack();
    await expect(shown(page, 'points')).toHaveText(String(offered));

    // A second tap on the same day must be answered with the notice instead of another award.
    await page.getByRole('button', { name: '签到' }).click();
    await expect(page.getByText('今天已签到')).toBeVisible();
  });

  test('address book: add far away, edit keeping the region, choose, delete', async ({ page, request }) => {
    const member = await freshMember(request);
    await signInFromCentre(page, request, member);
    await page.getByRole('button', { name: '收货地址' }).click();
    await expect(page).toHaveURL(/user-path-list/);
    await page.getByRole('button', { name: '新增地址' }).click();

    await page.getByLabel('收货人').fill('阿依古丽');
    await page.getByLabel('手机号码').fill('13912345678');
    await page.getByLabel('邮编').fill('830000');
    await page.getByLabel('所在地区').click();
    await pickOption(page, '新疆维吾尔自治区');
    await pickOption(page, '乌鲁木齐市');
    await pickOption(page, '天山区');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByLabel('所在地区')).toHaveValue('新疆维吾尔自治区乌鲁木齐市天山区');
    await page.getByLabel('详细地址').fill('解放北路1号');
    // Listening starts before "保 存" is pressed and the request is awaited afterwards; the field
    // check then works on what was really sent.
    const created = page.waitForRequest((r) => method(r) === 'member.address.create');
    await page.getByRole('button', { name: '保 存' }).click();
    // One code for each of the three picks, joined with commas in the order province, city,
    // district.
    expect(new URLSearchParams((await created).postData() ?? '').get('area')).toBe('650000,650100,650102');
    await expect(page.getByText('创建成功')).toBeVisible();
    await expect(page.getByText('新疆维吾尔自治区乌鲁木齐市天山区')).toBeVisible();

    // Edit the street with characters that would cut a page address; the region stays as it was.
    await page.getByRole('button', { name: '修改' }).dispatchEvent('click');
    // The old values must be in the form before the street is replaced; filling it earlier could
    // let a late load write over the new text.
    await expect(page.getByLabel('详细地址')).toHaveValue('解放北路1号');
    await expect(page.getByLabel('所在地区')).toHaveValue('新疆维吾尔自治区乌鲁木齐市天山区');
    // Unencoded in an address, "&" would end the parameter, "#" would start the fragment and "%"
    // would begin an escape, so each of them could cut or spoil the street.
    await page.getByLabel('详细地址').fill('解放北路1号 A&B座 #3 100%');
    const updated = page.waitForRequest((r) => method(r) === 'member.address.update');
    await page.getByRole('button', { name: '保 存' }).click();
    const sent = new URLSearchParams((await updated).postData() ?? '');
    // The picker was not opened in this edit, so the codes have to come from the stored address.
    expect(sent.get('area')).toBe('650000,650100,650102');
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(page.getByText('解放北路1号 A&B座 #3 100%')).toBeVisible();
    // Opening the form once more shows that the street also survives the way back from the list
    // into the edit page.
    await page.getByRole('button', { name: '修改' }).dispatchEvent('click');
    await expect(page.getByLabel('详细地址')).toHaveValue('解放北路1号 A&B座 #3 100%');
    await page.goBack();

    // Choose mode answers the opener and goes back to it.
    await page.goto('/#/pages/user/user');
    await expect(shown(page, 'member-name')).toHaveText(`测试会员${member.user_id}`);
    // Changing the hash loads no new document, so the member centre stays below as the page to
    // return to once an address is chosen.
    await page.evaluate(() => {
      location.hash = '#/shop/user-path-list/user-path-list?type=choose';
    });
    await page.getByRole('button', { name: /阿依古丽/ }).click();
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);

    await page.getByRole('button', { name: '收货地址' }).click();
    await page.getByRole('button', { name: '删除' }).dispatchEvent('click');
    // The wait is set up between the tap on "删除" and the confirmation, as the request is expected
    // after confirming. The path is compared too, so a request with the same method to another
    // address does not count.
    const deleted = page.waitForResponse((r) => new URL(r.url()).pathname === MALL && method(r.request()) === 'member.address.delete');
    await confirmModal(page, '要删除该收货地址吗？');
    expect((await (await deleted).json()).errorcode).toBe(0);
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(page.getByText('阿依古丽')).toHaveCount(0);
  });

  test('benefit pages and the points ledger open with their tabs', async ({ page, request }) => {
    const member = await freshMember(request);
    await signInFromCentre(page, request, member);

    await page.getByRole('button', { name: /购物券$/ }).click();
    await expect(page.getByRole('tab', { name: '未使用' })).toBeVisible();
    // Text on hidden pages or tabs is still in the document, so the matches are narrowed to
    // visible ones. More than one coupon may show the words; first() keeps strict mode from
    // failing.
    await expect(page.getByText('有效期至').filter({ visible: true }).first()).toBeVisible();
    await page.getByRole('tab', { name: '已过期' }).click();
    await expect(page.getByText('已过期', { exact: true }).filter({ visible: true }).first()).toBeVisible();
    // Each benefit page is opened from the centre, so the test has to go back before the next
    // button can be found.
    await page.goBack();

    await page.getByRole('button', { name: /红包$/ }).click();
    await expect(page.getByText('新人红包')).toBeVisible();
    await page.getByRole('tab', { name: '已使用' }).click();
    await expect(page.getByText('暂无数据').filter({ visible: true }).first()).toBeVisible();
    await page.goBack();

    await page.getByRole('button', { name: /优惠券$/ }).click();
    await expect(page.getByText('暂无数据').filter({ visible: true }).first()).toBeVisible();
    await page.goBack();

    await page.getByRole('button', { name: /积分$/ }).click();
    await expect(shown(page, 'point-count')).toHaveText('可用积分:0');
  });

  test('nickname and avatar changed in the profile show on the member centre; sign-out shows it signed out', async ({ page, request }) => {
    const member = await freshMember(request);
    await signInFromCentre(page, request, member);
    // Read before anything is changed, as the upload is later recognised by the src no longer
    // being this one.
    const oldAvatar = await page.getByRole('img', { name: '头像' }).getAttribute('src');

    await page.getByRole('button', { name: new RegExp(`测试会员${member.user_id}`) }).click();
    await expect(page).toHaveURL(/pages\/user\/userinfo/);
    await page.getByRole('button', { name: /昵称/ }).click();
    await page.getByPlaceholder('请输入你的昵称').fill('新名字 A&B');
    await page.getByRole('button', { name: '保存' }).click();
    await confirmModal(page, '修改成功');
    await expect(shown(page, 'nickname')).toHaveText('新名字 A&B');

    // The file chooser event is awaited from before the click that opens it. The picture is then
    // handed over from memory, with no file needed on disk.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /头像/ }).click();
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByText('上传成功')).toBeVisible();
    await expect(page.getByRole('img', { name: '头像' })).not.toHaveAttribute('src', oldAvatar ?? '');
    // getAttribute takes the value of the moment and does not wait for a new one, so it must
    // follow the check that the src has changed.
    const newAvatar = await page.getByRole('img', { name: '头像' }).getAttribute('src');

    await page.goBack();
    await expect(shown(page, 'member-name')).toHaveText('新名字 A&B');
    await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', newAvatar ?? '');

    await page.getByRole('button', { name: '设置' }).last().click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await confirmModal(page, '确定要退出登录么');
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);
    await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible();
    // Signing out removes the record that signs the member in but keeps myUsername, so clearing
    // the whole storage would break the second check.
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('myUsername'))).not.toBeNull();
  });
});
