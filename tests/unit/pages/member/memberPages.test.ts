// The member centre's pages on the in-memory runtime, served by the sample back-end.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { $on, getCurrentPages, getStorageSync, navigateTo, setStorageSync } from '@/runtime';
import { answerModal, mountPage, noticeLog } from '../../../support/testRuntime';
import MemberCentrePage from '@/pages/member/MemberCentrePage.vue';
import BenefitPage from '@/pages/member/BenefitPage.vue';
import FavouritesPage from '@/pages/member/FavouritesPage.vue';
import AddressListPage from '@/pages/member/AddressListPage.vue';
import PointsPage from '@/pages/member/PointsPage.vue';
import SampleAddressListPage from '@/pages/member/SampleAddressListPage.vue';
import SampleAddressEditPage from '@/pages/member/SampleAddressEditPage.vue';
import UpdateUserInfoPage from '@/pages/member/UpdateUserInfoPage.vue';
import SettingsPage from '@/pages/member/SettingsPage.vue';
import { sampleBackend, type Backend } from '../../../support/sampleBackend';
import { FIRST, SECOND, signIn } from '../../../support/sampleApp';
import { store } from '@/stores';

let backend: Backend;
// Pinia keeps its stores per instance, so a new active one gives each test stores without the
// member or lists of the test before.
beforeEach(() => {
  backend = sampleBackend();
  setActivePinia(createPinia());
});

/**
 * Token and id must belong to the same member, here `FIRST`. Call it before mounting a page,
 * because the record goes straight into storage.
 */
async function signedIn(): Promise<void> {
  const token = await signIn(backend.server, FIRST.mobile);
  setStorageSync('userInfo', JSON.stringify({ user_id: FIRST.user_id, accessToken: token }));
}

const toasts = () => noticeLog.filter((n) => n.kind === 'toast').map((n) => (n as { title: string }).title);
const top = () => getCurrentPages().at(-1)!;
/**
 * Names of the requests in the order they were sent.
 */
const methods = () => backend.sent().map((b) => b.method);

describe('member centre', () => {
  it('signed out asks nothing, shows zeros, and every entry opens sign-in', async () => {
    const page = await mountPage(MemberCentrePage, { route: 'pages/user/user' });
    // The show hook is run as well, so the empty list below covers both mounting and showing.
    await page.show();
    expect(methods()).toEqual([]);
    expect(page.wrapper.text()).toContain('登录/注册');
    expect(page.wrapper.text()).toContain('￥0.00');
    await page.wrapper.findAll('button').find((b) => b.text().includes('我的收藏'))!.trigger('click');
    expect(top().route).toBe('shop/login/login');
  });

  it('signed in shows the profile, badges and figures; two pull-downs give the same red-envelope sum', async () => {
    await signedIn();
    const page = await mountPage(MemberCentrePage, { route: 'pages/user/user' });
    await page.show();
    await backend.settled();
    const text = () => page.wrapper.text();
    expect(text()).toContain('健康达人');
    expect(text()).toContain('黄金会员');
    // The expected sum is worked out from the server's own rows: this member's, unused and not yet
    // expired. `end_time` is in seconds, hence the division.
    const active = backend.server.state.benefits.hongbao.filter((h) => h.user_id === FIRST.user_id && !h.used_time && h.end_time > Date.now() / 1000);
    // Each amount is rounded to cents before adding, so the expected figure does not drift either.
    const sum = active.reduce((s, h) => s + Math.round(Number(h.money) * 100), 0);
    const figure = `￥${(sum / 100).toFixed(2)}`;
    expect(text()).toContain(figure);
    expect(page.wrapper.findAll('.centre__badge').map((b) => b.text())).toEqual(['1', '2', '1', '1']);

    // The back-end is settled only after the second pull-down. A page that added the new rows to
    // the old sum would show a multiple of the figure here.
    await page.pullDown();
    await page.pullDown();
    await backend.settled();
    expect(text()).toContain(figure);
    expect(text()).toContain('1280');
  });

  it('an entry tapped before the basics reply opens sign-in, even for a signed-in member', async () => {
    await signedIn();
    // Replaced by the real release once the held request arrives. The empty function only keeps
    // the variable callable until then.
    let release: () => void = () => {};
    // The usual responder is kept so that the held request still gets its real answer, only later.
    // All other requests pass straight through.
    const serve = backend.device.respond!;
    backend.device.respond = (rec) =>
      rec.kind === 'request' && rec.body?.includes('member.basics.get') ? new Promise((resolve) => (release = () => resolve(serve(rec)))) : serve(rec);
    const page = await mountPage(MemberCentrePage, { route: 'pages/user/user' });
    await page.show();
    // Tapped while the basics are still held: the page does not yet know its member, so the entry
    // leads to sign-in although storage has a valid record.
    await page.wrapper.findAll('button').find((b) => b.text().includes('我的足迹'))!.trigger('click');
    expect(top().route).toBe('shop/login/login');
    // Lets the held request finish, so that no reply is left open when the test ends.
    release();
    await backend.settled();
  });

  it('a second check-in the same day says "今天已签到"; the figure waits for the next show', async () => {
    await signedIn();
    const page = await mountPage(MemberCentrePage, { route: 'pages/user/user' });
    await page.show();
    await backend.settled();
    const checkin = () => page.wrapper.findAll('button').find((b) => b.text() === '签到')!.trigger('click');
    await checkin();
    await backend.settled();
    expect(toasts()).toContain('今天签到获取5个积分');
    // The server has already credited the 5 points, but the page keeps its old figure because
    // checking in does not load the figures again.
    expect(page.wrapper.text()).toContain('1280');
    await checkin();
    await backend.settled();
    expect(toasts()).toContain('今天已签到');
    // Showing the page asks for the figures again, and 1280 + 5 = 1285 appears. The refused second
    // check-in added nothing.
    await page.show();
    await backend.settled();
    expect(page.wrapper.text()).toContain('1285');
  });
});

describe('benefit pages', () => {
  it('loads a tab’s first page once however often it is visited, and a further page with "加载成功"', async () => {
    await signedIn();
    // Twelve more vouchers push the first tab past one page but not past two, so there is exactly
    // one further page to load.
    for (let i = 0; i < 12; i++) {
      backend.server.state.benefits.vouchers.push({
        voucher_code: `X${i}`, voucher_id: 1, user_id: FIRST.user_id, voucher_name: `券${i}`, deduct_money: '1.00',
        limit_money: '10.00', end_time: Math.floor(Date.now() / 1000) + 86400, obtain_desc: '测试', used_time: null,
      });
    }
    const page = await mountPage(BenefitPage, { route: 'pages/user/gouwuquan' });
    await backend.settled();
    const tabs = () => page.wrapper.findAll('[role="tab"]');
    // Each request is written as filter:page, so '0:1' is the first page of the second tab, whose
    // filter is 0.
    const asked = () => backend.sent().filter((b) => b.method === 'member.voucher.list').map((b) => `${b.is_valid}:${b.page_no}`);
    expect(asked()).toEqual(['1:1']);
    // Five visits, but only two new requests: the first tab was loaded on mounting, and the
    // repeated visits find their rows already there.
    for (const i of [1, 0, 1, 2, 1]) {
      await tabs()[i].trigger('click');
      await backend.settled();
    }
    expect(asked()).toEqual(['1:1', '0:1', '2:1']);
    await tabs()[0].trigger('click');
    await page.reachBottom();
    await backend.settled();
    expect(asked().at(-1)).toBe('1:2');
    expect(toasts()).toContain('加载成功');
    // The second page was not full, so the list knows it has ended and reaching the bottom again
    // sends nothing.
    await page.reachBottom();
    await backend.settled();
    expect(asked().filter((a) => a.startsWith('1:'))).toEqual(['1:1', '1:2']);
  });

  it('scrolling a pane’s own list area to its end pages that pane', async () => {
    await signedIn();
    // Ten extra rows make sure that the first page is full. With a short page the footer would not
    // offer more and the scroll below would ask for nothing.
    for (let i = 0; i < 10; i++) {
      backend.server.state.benefits.hongbao.push({
        hongbao_id: 9000 + i, user_id: FIRST.user_id, name: `红包${i}`, money: '1.00', end_time: Math.floor(Date.now() / 1000) + 86400,
        obtain_desc: '测试', used_time: null,
      });
    }
    const page = await mountPage(BenefitPage, { route: 'pages/user/hongbao' });
    await backend.settled();
    const asked = () => backend.sent().filter((b) => b.method === 'promotion.hongbao.list').map((b) => b.page_no);
    expect(asked()).toEqual(['1']);
    expect(page.wrapper.find('.list-footer').text()).toBe('上拉加载更多');
    // This is the other way to a further page: the scroll event goes to the pane's own area, and
    // `reachBottom` of the page is not involved.
    await page.wrapper.findAll('.swipe-tabs__area')[0].trigger('scroll');
    await backend.settled();
    expect(asked()).toEqual(['1', '2']);
  });
});

describe('points ledger', () => {
  it('takes the newest summary from every page and stops after a short page', async () => {
    await signedIn();
    const page = await mountPage(PointsPage, { route: 'pages/user/jifen' });
    await backend.settled();
    expect(page.wrapper.text()).toContain('可用积分:1280');
    const me = backend.server.state.members.find((m) => m.user_id === FIRST.user_id)!;
    // Changed between the two pages, so 1300 can only come from the second reply. A page that kept
    // the summary of its first reply would still show 1280.
    me.point = 1300;
    await page.reachBottom();
    await backend.settled();
    expect(page.wrapper.text()).toContain('可用积分:1300');
    // The second page was short, so this third try must send nothing, which the list of page
    // numbers below proves.
    await page.reachBottom();
    await backend.settled();
    expect(backend.sent().filter((b) => b.method === 'member.point.detail').map((b) => b.page_no)).toEqual(['1', '2']);
  });
});

describe('favourites', () => {
  it('removes goods without a question, and asks the shops again while they were empty', async () => {
    await signedIn();
    const page = await mountPage(FavouritesPage, { route: 'pages/user/collect' });
    await backend.settled();
    const titles = () => page.wrapper.findAll('.goods-row__title').map((t) => t.text());
    expect(titles().length).toBe(2);
    // No modal answer is prepared, because removal must not ask. The log is searched for a modal
    // further down to confirm it.
    await page.wrapper.findAll('.favourites__remove')[0].trigger('click');
    await backend.settled();
    expect(titles().length).toBe(1);
    expect(toasts()).toContain('删除成功');
    expect(noticeLog.some((n) => n.kind === 'modal')).toBe(false);

    // Removes the store favourites before the shops tab is first opened, so its first reply is
    // empty.
    backend.server.state.benefits.favourites = backend.server.state.benefits.favourites.filter((f) => f.kind !== 'shop');
    const shopLists = () => backend.sent().filter((b) => b.method === 'member.favorite.shop.list').length;
    const tabs = () => page.wrapper.findAll('[role="tab"]');
    await tabs()[1].trigger('click');
    await backend.settled();
    await tabs()[0].trigger('click');
    await tabs()[1].trigger('click');
    await backend.settled();
    // The first visit asked once and got nothing, and coming back asked again. An empty shop list
    // therefore does not count as loaded, unlike an empty benefit tab.
    expect(shopLists()).toBe(2);
    // The next visit finds this store and makes request number three. The visit after that must
    // not ask again, so the count stays at 3 although the tab is opened twice more.
    backend.server.state.benefits.favourites.push({ user_id: FIRST.user_id, kind: 'shop', id: 1, created_time: 1 });
    await tabs()[0].trigger('click');
    await tabs()[1].trigger('click');
    await backend.settled();
    await tabs()[0].trigger('click');
    await tabs()[1].trigger('click');
    await backend.settled();
    expect(shopLists()).toBe(3);
    expect(titles()).toHaveLength(1);
  });
});

describe('address list', () => {
  it('in choose mode a tap answers "choosePath" with the record and goes back', async () => {
    await signedIn();
    // Puts a page under the list, so that going back after the choice has somewhere to land.
    navigateTo({ url: '/pages/user/user' });
    const chosen: unknown[] = [];
    // The listener has to be in place before the tap, since the event is not kept for later
    // listeners. Comparing the whole array also proves that it fires once.
    $on('choosePath', (r) => chosen.push(r));
    const page = await mountPage(AddressListPage, { route: 'shop/user-path-list/user-path-list', query: { type: 'choose' } });
    await backend.settled();
    await page.wrapper.find('.paths__row').trigger('click');
    expect(chosen).toEqual([expect.objectContaining({ addr_id: 1, region_id: '440000,440300,440305' })]);
    expect(top().route).toBe('pages/user/user');
  });

  it('a list that answers after sign-out and another member\'s sign-in shows nothing of the first member', async () => {
    await signedIn();
    const serve = backend.device.respond!;
    // Collects a release function for each address request, so that the reply can be sent after
    // the member has changed.
    const held: Array<() => void> = [];
    backend.device.respond = (rec) =>
      rec.kind === 'request' && rec.body?.includes('member.address.list') ? new Promise((resolve) => held.push(() => resolve(serve(rec)))) : serve(rec);
    const page = await mountPage(AddressListPage, { route: 'shop/user-path-list/user-path-list', query: { type: 'choose' } });
    // The order matters: the list was asked for by the first member, then comes the sign-out, then
    // the second member signs in, and only then is the old reply released.
    store.commit('logout');
    store.commit('login', { user_id: SECOND.user_id, accessToken: await signIn(backend.server, SECOND.mobile) });
    held.splice(0).forEach((release) => release());
    await backend.settled();
    // Both the store and the page are checked, because rows kept in the store would show up as
    // soon as another page read them.
    expect(store.state.path.list).toEqual([]);
    expect(page.wrapper.findAll('.paths__row')).toHaveLength(0);
    expect(page.wrapper.text()).not.toContain(FIRST.mobile);
  });

  it('deletes after the question and keeps the row when the answer is no', async () => {
    await signedIn();
    const page = await mountPage(AddressListPage, { route: 'shop/user-path-list/user-path-list' });
    await backend.settled();
    const rows = () => page.wrapper.findAll('.paths__row').length;
    expect(rows()).toBe(2);
    // The answer is set before the tap because the question comes up during it. With no as the
    // answer, both rows must remain.
    answerModal(false);
    await page.wrapper.find('.paths__action--delete').trigger('click');
    await backend.settled();
    expect(rows()).toBe(2);
    answerModal(true);
    await page.wrapper.find('.paths__action--delete').trigger('click');
    await backend.settled();
    expect(rows()).toBe(1);
    expect(noticeLog).toContainEqual(expect.objectContaining({ kind: 'modal', content: '要删除该收货地址吗？' }));
    expect(toasts()).toContain('删除成功');
  });
});

describe('sample address pages', () => {
  it('the editor hands a checked entry to the list below, which puts it at the top', async () => {
    // After saving, the editor goes back with a delay. Fake timers let the test jump over it
    // instead of waiting.
    vi.useFakeTimers();
    try {
      const list = await mountPage(SampleAddressListPage, { route: 'pages/user/address' });
      // Counted first, so the test does not depend on how many entries the list starts with.
      const before = list.wrapper.findAll('.samples__row').length;
      const editor = await mountPage(SampleAddressEditPage, { route: 'pages/user/addressManage', query: { type: 'add' } });
      const inputs = editor.wrapper.findAll('input');
      await inputs[0].setValue('周杰');
      await inputs[1].setValue('13612345678');
      await editor.wrapper.find('.wide-button').trigger('click');
      // Name and mobile are already filled in, so the first check to fail is the one for the
      // place. The entry must not be saved at this point.
      expect(toasts()).toContain('请在地图选择所在位置');

      // The place chooser gives back what the member typed.
      (editor.wrapper.findComponent(SampleAddressEditPage).vm as unknown as { $: { setupState: { chosen(p: object): void } } }).$.setupState.chosen({ address: '科兴科学园', latitude: '', longitude: '' });
      await inputs[2].setValue('B座 9&9');
      await editor.wrapper.find('.wide-button').trigger('click');
      expect(toasts()).toContain('地址添加成功');
      // The list stayed mounted under the editor and has the new row before any time has passed,
      // so the handover does not depend on going back.
      expect(list.wrapper.findAll('.samples__row')).toHaveLength(before + 1);
      // `find` returns the first row, which proves the entry went to the top. Place and door
      // number are joined by one space.
      expect(list.wrapper.find('.samples__row').text()).toContain('科兴科学园 B座 9&9');
      vi.advanceTimersByTime(800);
      expect(top().route).toBe('pages/user/address');
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers behind for the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('nickname and settings', () => {
  it('a nickname goes to the mall side as `name` alone and to the content side as `nickname` alone', async () => {
    await signedIn();
    // The page that the editor returns to after a successful save.
    navigateTo({ url: '/pages/user/userinfo' });
    let updated = 0;
    $on('updateUserInfo', () => updated++);
    const page = await mountPage(UpdateUserInfoPage, { route: 'pages/user/updateUserinfo', query: { num: '2' } });
    await page.wrapper.find('input').setValue('新昵称');
    // Prepared before the button is pressed, because saving raises its question at once.
    answerModal(true);
    await page.wrapper.find('.wide-button').trigger('click');
    await backend.settled();
    const sent = backend.sent();
    const mall = sent.find((b) => b.method === 'member.basics.update')!;
    const cms = sent.find((b) => b.method === 'user.editUser')!;
    // Only the four profile fields are compared, since each request also carries common fields. A
    // sex or birthday sent along could overwrite what the member has stored.
    expect(Object.keys(mall).filter((k) => ['name', 'username', 'sex', 'birthday'].includes(k))).toEqual(['name']);
    expect(mall.name).toBe('新昵称');
    expect(cms).toMatchObject({ nickname: '新昵称' });
    expect(cms.username).toBeUndefined();
    expect(cms.avatar).toBeUndefined();
    // One save makes two requests, one to each side, but listeners must hear of it once.
    expect(updated).toBe(1);
    expect(top().route).toBe('pages/user/userinfo');
    // Both requests end in the same member record, so it shows the new text in both fields.
    expect(backend.server.state.members.find((m) => m.user_id === FIRST.user_id)).toMatchObject({ name: '新昵称', nickname: '新昵称' });
  });

  it('a refused nickname shows the server\'s msg and stays', async () => {
    await signedIn();
    const page = await mountPage(UpdateUserInfoPage, { route: 'pages/user/updateUserinfo', query: { num: '2' } });
    // Nothing is typed first. The text in the toast is the server's refusal, and the page must
    // stay open so that the member can try again.
    await page.wrapper.find('.wide-button').trigger('click');
    await backend.settled();
    expect(toasts()).toContain('昵称不能为空');
    expect(top().route).toBe('pages/user/updateUserinfo');
  });

  it('the update check without a newer version says so; sign-out forgets only the member', async () => {
    // Only `setTimeout` is replaced. The clock stays real, as do the other timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await signedIn();
      // Two entries that do not belong to the signed-in record. They are here to show what
      // sign-out must leave alone.
      setStorageSync('myUsername', '10001');
      setStorageSync('OldKeys', '["枸杞"]');
      const page = await mountPage(SettingsPage, { route: 'pages/user/set' });
      await page.wrapper.findAll('button').find((b) => b.text().startsWith('检查更新'))!.trigger('click');
      await backend.settled();
      expect(toasts()).toContain('当前版本是最新版本');

      // Set only now, so that it answers the sign-out question and not something raised by the
      // update check.
      answerModal(true);
      await page.wrapper.find('.settings__out').trigger('click');
      await backend.settled();
      expect(getStorageSync('userInfo')).toBe('');
      expect(getStorageSync('myUsername')).toBe('10001');
      expect(getStorageSync('OldKeys')).toBe('["枸杞"]');
      // The return to the member centre is delayed too, so the timers have to move on before the
      // top page is read.
      vi.advanceTimersByTime(200);
      expect(top().route).toBe('pages/user/user');
    } finally {
      vi.useRealTimers();
    }
  });
});
