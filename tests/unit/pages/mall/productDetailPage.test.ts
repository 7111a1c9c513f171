// The product detail mounted on the in-memory runtime, answered by the sample back-end.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getCurrentPages, setStorageSync } from '@/runtime';
import { createMemoryShare, setShareService, browserShare, type MemoryShare } from '@/runtime/share';
import { mountPage, noticeLog, type MountedPage } from '../../../support/testRuntime';
import ProductDetailPage from '@/pages/mall/ProductDetailPage.vue';
import OptionPanel from '@/pages/mall/OptionPanel.vue';
import { sampleBackend, type Backend } from '../../../support/sampleBackend';
import { signIn } from '../../../support/sampleApp';

let backend: Backend;
let shared: MemoryShare;
// Both are built anew for each test because the tests change them: stock drops to 0, a store's
// address is replaced, the share outcome is switched.
beforeEach(() => {
  backend = sampleBackend();
  shared = createMemoryShare();
  setShareService(shared);
});
// `setShareService` swaps a service shared by the whole runtime, so the browser's one is put back
// and no later test shares into this memory copy.
afterEach(() => setShareService(browserShare()));

/**
 * Has to run before `open`, because the member record is written straight into storage for the
 * page to find. The id comes from the first member and the token from `signIn`, so both must
 * belong to the same member; the favourites test counts on that id being 10001.
 */
async function signedIn(): Promise<string> {
  const token = await signIn(backend.server);
  const user = backend.server.state.members[0];
  setStorageSync('userInfo', JSON.stringify({ user_id: user.user_id, accessToken: token }));
  return token;
}

/**
 * The item id travels as text, as it would in an address. Waiting for the back-end before
 * returning means that callers see the page after its first replies.
 */
async function open(itemId: number): Promise<MountedPage> {
  const page = await mountPage(ProductDetailPage, { route: 'shop/productDetail/productDetail', query: { item_id: String(itemId) } });
  await backend.settled();
  return page;
}

/**
 * The log holds other kinds of notice too, and `filter` does not narrow the type, hence the cast.
 */
const toasts = () => noticeLog.filter((n) => n.kind === 'toast').map((n) => (n as { title: string }).title);
const sent = (method: string) => backend.sent().filter((b) => b.method === method);

/** Opens the add-to-cart (0) or buy-now (1) panel from the bottom bar, as a member does. */
async function panel(page: MountedPage, which: 0 | 1) {
  // Both panels are the same component, so the `testId` prop tells them apart. If none matches,
  // `!` lets undefined through and the test fails at its first use of the panel.
  await tap(page, which === 0 ? '加入购物车' : '立即购买', '.detail__bar');
  const id = which === 0 ? 'cart-panel' : 'buy-panel';
  return page.wrapper.findAllComponents(OptionPanel).find((p) => p.props('testId') === id)!;
}

/**
 * The trimmed text must match exactly: with a partial match "收藏" would also hit "已收藏" and "收藏本店".
 * A button that is not there throws with its text, so a renamed label cannot pass for a tap
 * without effect.
 */
async function tap(page: MountedPage, text: string, within = '.detail'): Promise<void> {
  const button = page.wrapper.find(within).findAll('button').find((b) => b.text().trim() === text);
  if (!button) throw new Error(`no button ${text}`);
  await button.trigger('click');
  await backend.settled();
}

describe('the product detail, signed in', () => {
  it('keeps the quantity within the chosen SKU’s stock and sends no cart.add for an unsold combination', async () => {
    await signedIn();
    const page = await open(103);
    const buy = await panel(page, 1);
    // The quantity goes up before a SKU is chosen, so it is the later choice that has to cut it:
    // 20 asked, stock 8, result 8.
    buy.vm.$emit('quantity', 20);
    buy.vm.$emit('choose', 0, 1); // 灰色基础款: stock 8
    await backend.settled();
    expect(buy.props('quantity')).toBe(8);
    expect(buy.props('max')).toBe(8);
    buy.vm.$emit('choose', 1, 1); // 灰色语音款: not sold
    await backend.settled();
    expect([buy.props('max'), buy.props('price')]).toEqual([0, '']);
    // The event is emitted on the panel directly, so it reaches the page whatever the panel's own
    // button would allow. The page itself has to stop the request.
    buy.vm.$emit('confirm');
    await backend.settled();
    expect(toasts()).toContain('库存不足');
    expect(sent('cart.add')).toEqual([]);
  });

  it('adds the chosen SKU to the cart, closes the panel and says "加入成功"; a refusal closes it with the server’s text', async () => {
    await signedIn();
    const page = await open(101);
    const cart = await panel(page, 0);
    expect(cart.props('show')).toBe(true);
    cart.vm.$emit('choose', 0, 1);
    cart.vm.$emit('confirm');
    await backend.settled();
    // Values arrive at the server as text. The test never sets a quantity, so '1' is the starting
    // value, and 1002 is the SKU picked by the choice above.
    expect(sent('cart.add')[0]).toMatchObject({ quantity: '1', obj_type: 'item', mode: 'cart', sku_id: '1002' });
    expect(cart.props('show')).toBe(false);
    expect(toasts()).toContain('加入成功');

    // Sold out since the page loaded: the server refuses, the panel still closes.
    backend.server.state.catalogue.goods.find((g) => g.item_id === 101)!.skus[1].store = 0;
    // No new choice is emitted, so this round relies on the page still holding the SKU from the
    // first one, which is the one whose stock was just set to 0.
    await tap(page, '加入购物车');
    cart.vm.$emit('confirm');
    await backend.settled();
    expect(cart.props('show')).toBe(false);
    expect(toasts()).toContain('库存不足');
  });

  it('buys now once however often it is tapped and opens the order confirmation in mode fastbuy', async () => {
    await signedIn();
    const page = await open(104);
    const buy = await panel(page, 1);
    buy.vm.$emit('quantity', 3);
    buy.vm.$emit('confirm');
    // Nothing is awaited between the two confirms, so the second arrives before the first request
    // can be answered. Without a guard there would be two cart rows and two orders opened.
    buy.vm.$emit('confirm');
    await backend.settled();
    expect(sent('cart.add')).toHaveLength(1);
    expect(sent('cart.add')[0]).toMatchObject({ quantity: '3', mode: 'fastbuy' });
    const top = getCurrentPages().at(-1)!;
    // Only the mode goes to the confirmation page. What is being bought stays on the server as the
    // cart row checked next, where the quantity is the number 3 and no longer text.
    expect([top.route, top.query]).toEqual(['shop/order/orderConfirm', { mode: 'fastbuy' }]);
    expect(backend.server.state.mallCart).toEqual([expect.objectContaining({ mode: 'fastbuy', quantity: 3, item_id: 104 })]);
  });

  it('turns the goods and store favourites on and off as the server answers', async () => {
    await signedIn();
    const page = await open(106);
    // Labels are read afresh at each call because they change with the server's answers. Index 1
    // is the favourite button in both blocks.
    const label = (within: string) => page.wrapper.find(within).findAll('button').map((b) => b.text().trim());
    await tap(page, '收藏', '.detail__bar');
    await tap(page, '收藏本店', '[data-test="store-block"]');
    expect([label('.detail__bar')[1], label('[data-test="store-block"]')[1]]).toEqual(['已收藏', '已收藏']);
    await tap(page, '已收藏', '.detail__bar');
    // One goods removal and no store removal shows that the two switches are independent, although
    // both buttons read "已收藏" at that moment.
    expect([sent('member.favorite.item.remove').length, sent('member.favorite.shop.remove').length]).toEqual([1, 0]);
    expect([label('.detail__bar')[1], label('[data-test="store-block"]')[1]]).toEqual(['收藏', '已收藏']);
    // The server agrees: the store is kept, the goods not.
    const kept = (kind: string, id: number) => backend.server.state.benefits.favourites.some((f) => f.user_id === 10001 && f.kind === kind && f.id === id);
    expect([kept('shop', 1), kept('item', 106)]).toEqual([true, false]);
  });

  it('shows the cart count, the first review and the store with its customer service', async () => {
    const token = await signedIn();
    const sku = backend.server.state.catalogue.goods.find((g) => g.item_id === 104)!.skus[0].sku_id;
    // The cart is filled by calling the server directly, so the badge can only get its number from
    // the server. One row of quantity 2 gives "2": the badge counts pieces, not rows.
    backend.server.handleMall({ method: 'cart.add', accessToken: token, sku_id: String(sku), quantity: '2', obj_type: 'item', mode: 'cart', v: 'v1', format: 'json' });
    const page = await open(101);
    expect(page.wrapper.find('[data-test="cart-badge"]').text()).toBe('2');
    expect(page.wrapper.find('[data-test="review-preview"]').exists()).toBe(true);
    expect(page.wrapper.find('[data-test="store-block"]').text()).toContain('Olvane 自营旗舰店');
    await tap(page, '客服');
    expect(backend.device.opened).toEqual(['https://service.example.com/webcall?shop=1']);
  });
});

describe('the product detail, anything else', () => {
  it('signed out: sends an empty token, shows "暂无评价" and no badge, and favourites ask for a sign-in', async () => {
    const page = await open(101);
    // Signed out, the token field is still sent, as an empty text, while the cart count is not
    // asked for at all.
    expect(sent('item.detail')[0].accessToken).toBe('');
    expect(sent('cart.count')).toEqual([]);
    expect(page.wrapper.text()).toContain('暂无评价');
    expect(page.wrapper.find('[data-test="cart-badge"]').exists()).toBe(false);
    await tap(page, '收藏');
    expect(sent('member.favorite.item.add')).toEqual([]);
    expect(getCurrentPages().at(-1)!.route).toBe('shop/login/login');
  });

  it.each([
    ['no address', null],
    ['an address that is not a web address', 'javascript:alert(1)'],
  ])('a store with %s: "客服" says "客服不在线" and opens nothing', async (_name, address) => {
    // Changed before the page is mounted, since the page takes the store from its first replies.
    // The case depends on item 103 being sold by store 2.
    backend.server.state.catalogue.shops.find((s) => s.shop_id === 2)!.shop_im365webcall = address;
    const page = await open(103);
    await tap(page, '客服');
    expect(toasts()).toContain('客服不在线');
    expect(backend.device.opened).toEqual([]);
  });

  it('shares through the platform’s sheet, or offers its own that copies the link', async () => {
    const page = await open(102);
    await page.wrapper.find('[data-test="title-box"]').trigger('click');
    await backend.settled();
    // Comparing the whole list also proves that one tap shares once. The pattern is tied to the
    // end of the address only, so the host may differ.
    expect(shared.shared).toEqual([
      expect.objectContaining({ href: expect.stringMatching(/\/wap\/#\/shop\/productDetail\/productDetail\?item_id=102$/), title: '宁夏中宁枸杞 特级头茬', summary: '颗粒饱满 免洗即食' }),
    ]);
    expect(page.wrapper.text()).not.toContain('复制链接');

    // From here the memory share reports that no sheet is available, and the page has to show its
    // own. The copied link must equal the one shared in the first half.
    shared.outcome = 'unavailable';
    await page.wrapper.find('[data-test="title-box"]').trigger('click');
    await backend.settled();
    await tap(page, '复制链接');
    expect(shared.copied).toEqual([shared.shared[0].href]);
    expect(toasts()).toContain('链接已复制');
  });

  it('a refused goods leaves the page blank without a notice', async () => {
    const page = await open(99999);
    expect(page.wrapper.find('.detail__bar').exists()).toBe(false);
    expect(page.wrapper.find('[data-test="title-box"]').exists()).toBe(false);
    expect(toasts()).toEqual([]);
  });
});
