/*
 * Checks how the options chosen on a product lead to one SKU and to what the cart is sent.
 * buildSelects turns the options into choices, the chosen value ids form a key, and resolveSku
 * looks that key up, or takes the default SKU when the product has no options. The stock of the
 * result then limits the quantity in cartAddParams. The sample items cover none, one and two
 * options, with sold-out and unsold combinations.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSelects,
  cartAddParams,
  chosenNames,
  chosenPicture,
  clampQuantity,
  combinationKey,
  maxStock,
  resolveSku,
  type OptionChoice,
} from '@/pages/mall/optionChoice';
import type { DetailItem } from '@/services/api/shapes/mall';

// Two options, one combination unsold (22_32), one sold out (21_32).
const twoOptions: DetailItem = {
  store: 50,
  default_sku_id: 1,
  sku: { '1': { sku_id: 1, price: '199.00', store: 30 } },
  spec: {
    specs: [
      { spec_id: 2, spec_name: '颜色', spec_values: [
        { spec_value_id: 21, spec_value: '白色', spec_image: '/white.svg' },
        { spec_value_id: 22, spec_value: '灰色', spec_image: '/grey.svg' },
      ] },
      { spec_id: 3, spec_name: '款式', spec_values: [
        { spec_value_id: 31, spec_value: '基础款', spec_image: '' },
        { spec_value_id: 32, spec_value: '语音款', spec_image: '' },
      ] },
    ],
    specSku: {
      '21_31': { sku_id: 1, price: '199.00', store: 30 },
      '21_32': { sku_id: 2, price: '259.00', store: 0 },
      '22_31': { sku_id: 3, price: '209.50', store: '8' },
    },
  },
};
/**
 * With a single option the key is the bare value id, without an underscore.
 */
const oneOption: DetailItem = {
  spec: {
    specs: [{ spec_id: 1, spec_name: '规格', spec_values: [{ spec_value_id: 11, spec_value: '250g' }, { spec_value_id: 12, spec_value: '500g' }] }],
    specSku: { '11': { sku_id: 7, price: '128.00', store: 50 }, '12': { sku_id: 8, price: '238.00', store: 20 } },
  },
};
/**
 * An item without options. The stock of the item and of its SKU are set apart, so a case can show
 * which one counts: with an item stock of 0 the result is 0, although the SKU says 120.
 */
const plain = (store: unknown, sku: Record<string, unknown> = { sku_id: 9, price: '89.00', store: 120 }): DetailItem =>
  ({ store, default_sku_id: 9, sku: { '9': sku } }) as DetailItem;

/**
 * Picks are positions in each value list, not ids; an option without a pick keeps its selection.
 * The choices are copied, so the ones passed in stay unchanged.
 */
function choose(selects: OptionChoice[], ...picks: number[]): OptionChoice[] {
  return selects.map((s, i) => ({ ...s, selected: picks[i] ?? s.selected }));
}

describe('resolving the chosen SKU', () => {
  it.each([
    ['no options: the default SKU with the item’s stock', plain(120), [], { sku_id: 9, price: '89.00', store: 120 }],
    ['no options, sold out', plain(0), [], { sku_id: 9, price: '89.00', store: 0 }],
    ['no options, the default SKU missing', { store: 5, default_sku_id: 4, sku: {} }, [], undefined],
    ['no options, a SKU without an id', plain(5, { price: '1.00' }), [], undefined],
    ['one option, second value', oneOption, [1], { sku_id: 8, price: '238.00', store: 20 }],
    ['two options, first values', twoOptions, [0, 0], { sku_id: 1, price: '199.00', store: 30 }],
    ['two options, stock given as text', twoOptions, [1, 0], { sku_id: 3, price: '209.50', store: 8 }],
    ['two options, a sold-out combination', twoOptions, [0, 1], { sku_id: 2, price: '259.00', store: 0 }],
    ['two options, an unsold combination', twoOptions, [1, 1], undefined],
  ])('%s', (_name, item, picks, expected) => {
    // For twoOptions the picks [1, 0] give the key 22_31, whose stock '8' must come out as the
    // number 8.
    const selects = choose(buildSelects((item as DetailItem).spec?.specs), ...(picks as number[]));
    const sku = resolveSku(item as DetailItem, selects);
    expect(sku).toEqual(expected);
    // A sold-out combination still resolves, with stock 0, while an unsold one gives no SKU; the
    // maximum is 0 for both.
    expect(maxStock(sku)).toBe(expected?.store ?? 0);
  });

  it('builds the choices with the first value of every option chosen and derives key, names and picture', () => {
    const selects = buildSelects(twoOptions.spec!.specs);
    expect(selects.map((s) => [s.id, s.title, s.selected, s.list.map((v) => v.name)])).toEqual([
      [2, '颜色', 0, ['白色', '灰色']],
      [3, '款式', 0, ['基础款', '语音款']],
    ]);
    expect([combinationKey(selects), chosenNames(selects), chosenPicture(selects)]).toEqual(['21_31', '白色,基础款', '/white.svg']);
    const second = choose(selects, 0, 1);
    expect([combinationKey(second), chosenNames(second)]).toEqual(['21_32', '白色,语音款']);
    expect(chosenPicture(choose(selects, 1))).toBe('/grey.svg');
  });

  it('reads options with missing parts without failing', () => {
    expect(buildSelects(undefined)).toEqual([]);
    // An option without name or values still yields a choice with an empty list, so no key can
    // match and no SKU is found.
    const selects = buildSelects([{ spec_id: 1 } as never]);
    expect(selects).toEqual([{ id: 1, title: '', selected: 0, list: [] }]);
    expect(resolveSku({ spec: { specs: [{ spec_id: 1 }] } }, selects)).toBeUndefined();
    expect(resolveSku(undefined, [])).toBeUndefined();
  });
});

describe('the chosen quantity and what cart.add sends', () => {
  it.each([
    [3, 20, 3],
    [25, 20, 20],
    [0, 20, 1],
    [4, 0, 4],
  ])('quantity %i with stock %i stays %i', (q, max, expected) => {
    // Stock 0 sets no upper limit here, so 4 stays 4. Sold-out goods are held back by
    // cartAddParams, which returns nothing for them.
    expect(clampQuantity(q, max)).toBe(expected);
  });

  it('sends the SKU id with the quantity kept to its stock, and nothing without a SKU or stock', () => {
    expect(cartAddParams({ sku_id: 8, price: '238.00', store: 20 }, 3, 'fastbuy')).toEqual({ quantity: 3, sku_id: 8, obj_type: 'item', mode: 'fastbuy' });
    // Twelve asked with eight in stock sends eight.
    expect(cartAddParams({ sku_id: 3, price: '1', store: 8 }, 12, 'cart')?.quantity).toBe(8);
    expect(cartAddParams({ sku_id: 2, price: '1', store: 0 }, 1, 'cart')).toBeUndefined();
    expect(cartAddParams(undefined, 1, 'cart')).toBeUndefined();
  });
});
