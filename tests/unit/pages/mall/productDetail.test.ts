/*
 * Checks the small functions that turn server records into what the product detail, the category
 * tree and the review rows show. The functions are called directly, without a page or a back-end.
 * Many cases feed the looser forms a field can take, such as a number given as text, or an empty
 * array or null where a record is expected, and pin what is shown then.
 */
import { describe, expect, it } from 'vitest';
import { gridCells, sectionsOf, chosenIndex } from '@/pages/mall/categoryTree';
import { giftSummary, isCollected, menuTarget, promotionRows, promotionTags, serviceAddress, shareLink, shownPrice } from '@/pages/mall/productDetail';
import { appendText, ratingLabel } from '@/pages/mall/reviews';

describe('what the product detail shows', () => {
  it.each([
    [null, null],
    [{}, []],
    [{ fulldiscount: [] }, ['满折']],
    [{ xydiscount: [{}], fullminus: [{}], fulldiscount: [{}] }, ['满减', '满折', 'X件Y折']],
  ])('promotion record %j shows the tags %j', (tag, tags) => {
    // A tag depends on its key being present, not on its list having entries, so an empty
    // fulldiscount still shows one. The order is fixed, whatever the order of the keys.
    expect(promotionTags(tag)).toEqual(tags);
  });

  it('unfolds the promotion rows as 满折, 满减, X件Y折', () => {
    const rows = promotionRows({ xydiscount: [{ promotion_id: 3 }], fullminus: [{ promotion_id: 1 }], fulldiscount: [{ promotion_id: 2 }, { promotion_id: 4 }] });
    // The rows follow another order than the tags: both fulldiscount entries come first, hence 2,
    // 4, 1, 3.
    expect(rows.map((r) => r.promotion_id)).toEqual([2, 4, 1, 3]);
  });

  it('counts the gifts and names the quantity that brings them', () => {
    expect(giftSummary({ list: [{}, {}, {}], limit_quantity: 2 })).toBe('×3  (购满2即送，赠完为止)');
  });

  it.each([
    [{ item: { price: '128.00' }, activityTag: { activity_tag: '限时', activity_price: '118.00' } }, '118.00'],
    [{ item: { price: '128.00' }, activityTag: [] }, '128.00'],
    [{ item: { price: '128.00' }, activityTag: null }, '128.00'],
  ])('shows the price %#', (detail, price) => {
    // An empty array and null both mean no activity, and the item's own price stands.
    expect(shownPrice(detail)).toBe(price);
  });

  it.each([[1, true], ['1', true], [0, false], ['0', false], [undefined, false], [true, false]])('favourite flag %j is %s', (flag, on) => {
    // Only 1, as number or text, counts as on; the boolean true does not.
    expect(isCollected(flag)).toBe(on);
  });

  it.each([
    ['购物车', 'pages/cart/cart'],
    ['首页', 'shop/index/index'],
    ['我的', 'pages/user/user'],
    ['分类', 'pages/category/category'],
    ['别的', 'pages/category/category'],
  ])('menu entry %s opens %s', (text, path) => {
    // A text that matches no entry falls back to the category page.
    expect(menuTarget(text)).toBe(path);
  });

  it.each([
    ['https://kf.example.com/chat?id=1', 'https://kf.example.com/chat?id=1'],
    ['http://kf.example.com', 'http://kf.example.com'],
    [null, undefined],
    ['', undefined],
    ['javascript:alert(1)', undefined],
    ['tel:10086', undefined],
  ])('customer service %j opens %j', (address, opened) => {
    // Only http and https addresses are opened; other schemes give undefined, just as an empty
    // value does.
    expect(serviceAddress(address)).toBe(opened);
  });

  it('builds the share link on the web edition with the item id kept whole', () => {
    expect(shareLink('https://m.example.com', '101')).toBe('https://m.example.com/wap/#/shop/productDetail/productDetail?item_id=101');
    // Encoding keeps & and = inside the id; unencoded, '1&x=2' would add a second parameter to the
    // link.
    expect(shareLink('', '1&x=2')).toBe('/wap/#/shop/productDetail/productDetail?item_id=1%26x%3D2');
  });
});

describe('the category tree', () => {
  // Each section gets three tiles: one with its parent id as a number, one with the same id as
  // text, and one with another parent.
  const tree = Array.from({ length: 11 }, (_, i) => ({
    cat_name: `c${i}`,
    cat_logo: `/c${i}.svg`,
    lv2: [{ cat_id: 100 + i, cat_name: `s${i}`, lv3: [{ cat_id: 1, parent_id: 100 + i }, { cat_id: 2, parent_id: String(100 + i) }, { cat_id: 3, parent_id: 5 }] }],
  }));

  it('shows nine entries and "其他" on the grid, or fewer and "其他"', () => {
    expect(gridCells(tree).map((c) => c.name)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', '其他']);
    // The closing cell has no index, since it stands for no entry of the tree.
    expect(gridCells(tree.slice(0, 2)).map((c) => [c.name, c.index])).toEqual([['c0', 0], ['c1', 1], ['其他', undefined]]);
    expect(gridCells([]).map((c) => c.name)).toEqual(['其他']);
  });

  it('keeps only the tiles whose parent is the section, the same value without conversion', () => {
    // Tile 2 has the parent '110' as text and is dropped, because the section's id is the number
    // 110.
    expect(sectionsOf(tree, 10)).toEqual([{ cat_id: 110, name: 's10', tiles: [{ cat_id: 1, parent_id: 110 }] }]);
  });

  it.each([[{}, 0], [{ index: '3' }, 3], [{ index: 'x' }, 0], [{ index: '-1' }, 0]])('starts at %j → %i', (query, index) => {
    // Text that is no number, or a negative one, starts at the first category.
    expect(chosenIndex(query)).toBe(index);
  });

  it('shows nothing for a position past the end or an entry without sections', () => {
    expect(sectionsOf(tree, 11)).toEqual([]);
    expect(sectionsOf([{ cat_name: 'x' }], 0)).toEqual([]);
  });
});

describe('a review row', () => {
  it.each([['good', '好评'], ['bad', '差评'], ['neutral', '中评'], ['', '中评'], [undefined, '中评']])('rating %j shows %s', (r, label) => {
    // Anything but good and bad reads as the middle rating, a missing value included.
    expect(ratingLabel(r)).toBe(label);
  });

  it('shows the follow-up only when there is one', () => {
    expect(appendText({ is_append: 1, append: { append_content: '好用' } })).toBe('好用');
    expect(appendText({ is_append: '1', append: { append_content: '好用' } })).toBe('好用');
    // The flag decides: text left in the record is not shown while is_append is 0.
    expect(appendText({ is_append: 0, append: { append_content: '旧' } })).toBe('');
    expect(appendText({ is_append: 1, append: [] })).toBe('');
  });
});
