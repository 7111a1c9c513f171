/*
 * Pins the rules behind the goods lists without mounting a page: how price bounds are cleaned and
 * ordered, what the search request carries, how goods fall into two columns, which price a cell
 * shows and how the sort bar reacts. Most cases are plain input and result. The sort bar holds
 * state, so its tests drive it through a helper that notes the order in force at each reload.
 */
import { describe, expect, it } from 'vitest';
import { splitColumns } from '@/components/mall/columns';
import { applyBounds, createGoodsSort, filtersFrom, goodsSearchParams, listPrice, priceBoundText, SALES_ORDER } from '@/pages/mall/goodsList';
import { BENEFIT_LISTS } from '@/pages/mall/promotionLists';

describe('the price bounds', () => {
  it.each([
    ['abc', ''],
    ['-5', '5'],
    ['1.5e3-', '1.53'],
    ['1..2.3', '1.23'],
    ['.5', '.5'],
    ['￥1,299.00元', '1299.00'],
    ['１２０。５', '120.5'],
    ['３．８', '3.8'],
    ['123456789012345', '12345678901'],
    [' 8 8 ', '88'],
  ])('a typed or pasted %j stands as %j', (raw, shown) => {
    // Digits and the first dot survive, full-width forms become plain ones, and the result ends
    // after 11 characters. So '1.5e3-' loses the e and the dash and gives '1.53'.
    expect(priceBoundText(raw)).toBe(shown);
  });

  it.each([
    ['9', '10', '9', '10'],
    ['100', '20', '20', '100'],
    ['50', '', '50', ''],
    ['', '30', '', '30'],
    ['', '', '', ''],
    ['10.5', '10.25', '10.25', '10.5'],
    ['20', '20', '20', '20'],
  ])('%s to %s are applied as %s to %s', (min, max, lo, hi) => {
    // The bounds are compared as numbers: as text '10' sorts before '9' and the first row would be
    // swapped. An empty bound is open and stays on its side.
    expect(applyBounds(min, max)).toEqual({ min: lo, max: hi });
  });
});

describe('the goods search request', () => {
  it('carries every field, empty ones included, and the filters read from the query', () => {
    const params = goodsSearchParams(filtersFrom({ cat_id: '12' }), { min: '', max: '' }, '', 1);
    expect(params).toEqual({
      search_keywords: '', cat_id: '12', shop_id: '', search_shop_cat_id: '', min_price: '', max_price: '',
      orderBy: '', page_no: 1, page_size: '10', format: 'json', v: 'v1',
    });
  });
});

describe('the goods grid', () => {
  it('puts odd-numbered goods left and even-numbered right', () => {
    // The split goes by position, not by value: indexes 0, 2 and 4 go left.
    expect(splitColumns([1, 2, 3, 4, 5])).toEqual([[1, 3, 5], [2, 4]]);
    expect(splitColumns([])).toEqual([[], []]);
  });

  it.each([
    ['product list', (r: any) => listPrice(r), '118', '29.9'],
    ['promotion', BENEFIT_LISTS.promotion.price, '128.00', '29.90'],
    ['coupon', BENEFIT_LISTS.coupon.price, '128.00', '29.90'],
    ['voucher', BENEFIT_LISTS.voucher.price, '118.00', '29.90'],
  ])('shows the %s cell price', (_name, price, withActivity, without) => {
    // Promotion and coupon cells keep the goods' own price even when an activity is present;
    // product list and voucher cells take the activity's.
    expect(price({ price: '128.00', activity: { activity_tag: '限时', price: '118' } })).toBe(withActivity);
    expect(price({ price: '29.9' })).toBe(without);
  });
});

describe('the sort bar', () => {
  function sort() {
    const reloads: string[] = [];
    // The callback reads the order when it runs, so the bar must set the order before it calls
    // reload.
    const s = createGoodsSort({ salesOrder: SALES_ORDER.productList, reload: () => reloads.push(s.orderBy.value) });
    return { s, reloads };
  }

  it('sends nothing until an entry is picked, then the entry’s order with its label', () => {
    const { s, reloads } = sort();
    s.tab(0);
    expect([s.menuOpen.value, s.orderBy.value, reloads]).toEqual([true, '', []]);
    // A second tap does not close the menu; picking an entry or closeMenu does.
    s.tab(0);
    expect(s.menuOpen.value).toBe(true);
    s.pick(2);
    expect([s.menuOpen.value, s.selectedName.value, s.marked.value, reloads]).toEqual([false, '价格', 2, ['price desc']]);
    s.tab(0);
    s.closeMenu();
    expect([s.menuOpen.value, reloads.length]).toEqual([false, 1]);
  });

  it('reloads on every tap of "销量" and keeps the menu’s label and mark', () => {
    const { s, reloads } = sort();
    s.pick(1);
    s.tab(1);
    s.tab(1);
    expect(reloads).toEqual(['price asc', 'sold_quantity desc', 'sold_quantity desc']);
    expect([s.tabIndex.value, s.selectedName.value, s.marked.value]).toEqual([1, '价格', 1]);
    s.tab(0);
    expect(s.tabIndex.value).toBe(0);
    // Returning to the first tab leaves the sales order in force until a menu entry is picked.
    expect(s.orderBy.value).toBe('sold_quantity desc');
  });

  it('switches the layout without a request', () => {
    const { s, reloads } = sort();
    s.tab(2);
    expect([s.isList.value, reloads]).toEqual([true, []]);
  });
});
