// The store application pages on the in-memory runtime.
import { beforeEach, describe, expect, it } from 'vitest';
import { getCurrentPages } from '@/runtime';
import { memoryNetwork, mountPage, noticeLog, resetRuntime } from '../../../support/testRuntime';
import { appConfig, routes } from '@/app/pageTable';
import OnboardingFormPage from '@/pages/account/onboarding/OnboardingFormPage.vue';
import OnboardingChoicePage from '@/pages/account/onboarding/OnboardingChoicePage.vue';
import PictureUploader from '@/pages/account/onboarding/PictureUploader.vue';

/**
 * The pages are rendered whole and used through their inputs, radios and buttons, so these tests
 * cover how the page is wired to the form logic. Each test starts from a reset runtime that knows
 * the app's routes, and from a new in-memory network whose change method plays the device's
 * events. Results are read from the notice log, the title bar, the page stack and the rendered
 * text.
 */
let network: ReturnType<typeof memoryNetwork>;
beforeEach(() => {
  resetRuntime({ routes, entryPagePath: appConfig.entryPagePath });
  network = memoryNetwork();
});

/**
 * The cast gives the compiler the title field; the filter before it keeps only toasts.
 */
const toasts = () => noticeLog.filter((n) => n.kind === 'toast').map((n) => (n as { title: string }).title);

describe('the application form', () => {
  // Only is_personal '1' gives the personal title; a query without it reads like '0'.
  it.each([
    [{ id: '4', is_personal: '1' }, '申请个人店铺'],
    [{ id: '4', is_personal: '0' }, '申请企业店铺'],
    [{}, '申请企业店铺'],
  ])('with %o the title reads %s', async (query, title) => {
    const page = await mountPage(OnboardingFormPage, { route: 'shop/shopIn/grrz', query });
    expect(page.page.bar.title).toBe(title);
  });

  it('every show adds a network listener that outlives the page', async () => {
    // The mounting counts as the first show, and two more follow, which makes three listeners.
    // Neither hide nor unload removes one.
    const page = await mountPage(OnboardingFormPage, { route: 'shop/shopIn/grrz' });
    await page.hide();
    await page.show();
    await page.hide();
    await page.show();
    await page.unload();
    network.change({ isConnected: true, networkType: 'wifi' });
    network.change({ isConnected: false, networkType: '4g' });
    // The one wifi event gives three equal toasts, one for each listener; the lost 4g connection
    // gives none.
    expect(toasts()).toEqual(['亲~,网络恢复啦!', '亲~,网络恢复啦!', '亲~,网络恢复啦!']);
  });

  it('"是" with no licence kinds shows no uploaders; "否" brings the notice back', async () => {
    const page = await mountPage(OnboardingFormPage, { route: 'shop/shopIn/grrz' });
    const notice = '默认状态下申请开店;您不需要上传身份资质等信息,以后您可以向客服申请此功能!';
    expect(page.wrapper.text()).toContain(notice);
    await page.wrapper.find('[role="radio"]').trigger('click');
    expect(page.wrapper.text()).not.toContain(notice);
    // Choosing "是" adds no uploader as long as there are no licence kinds, so the page has just
    // the one it shows anyway.
    expect(page.wrapper.findAllComponents(PictureUploader)).toHaveLength(1);
    await page.wrapper.findAll('[role="radio"]')[1].trigger('click');
    expect(page.wrapper.text()).toContain(notice);
  });

  it('a sound form is handed over, says it cannot be sent yet and keeps every field', async () => {
    const page = await mountPage(OnboardingFormPage, { route: 'shop/shopIn/grrz' });
    const name = page.wrapper.find('input[placeholder="请输入您的店铺名"]');
    await name.setValue('康养小店');
    await page.wrapper.find('input[placeholder="请输入手机号"]').setValue('13912345678');
    await page.wrapper.find('button.apply__submit').trigger('click');
    // A timer turn lets the promises of the submission finish; awaiting the click covers only the
    // next rendering.
    await new Promise((r) => setTimeout(r));
    expect(noticeLog).toContainEqual(expect.objectContaining({ kind: 'loading', title: '提交中...', mask: true }));
    // The whole list is compared, so no message about a failed field may come along with it.
    expect(toasts()).toEqual(['暂时无法提交入驻申请，请联系客服']);
    expect((name.element as HTMLInputElement).value).toBe('康养小店');
    expect(page.wrapper.find('button.apply__submit').attributes('disabled')).toBeUndefined();
  });
});

it('either card of the choice page opens the agreement on top', async () => {
  const page = await mountPage(OnboardingChoicePage, { route: 'shop/shopIn/fangshi' });
  const cards = page.wrapper.findAll('button.choice__card');
  expect(cards.map((c) => c.find('.choice__label').text())).toEqual(['个人用户', '企业用户']);
  // The second card is clicked. The agreement opens above the choice page, which stays on the
  // stack.
  await cards[1].trigger('click');
  expect(getCurrentPages().map((p) => p.route)).toEqual(['shop/shopIn/fangshi', 'shop/shopIn/applys']);
});
