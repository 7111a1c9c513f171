// Cart lines and their selection. Its mutations arrive with the cart pages; names are shared
// with the other modules in one flat set, so they must differ from theirs.
import { defineStore } from 'pinia';

export type CartLine = Record<string, any>;

export const useCartStore = defineStore('cart', {
  state: () => ({
    list: [] as CartLine[],
    /** `cart_id`s of the selected lines. */
    selectedList: [] as Array<string | number>,
    popupShow: 'none',
    popupIndex: -1,
  }),
});
