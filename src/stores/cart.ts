// The mall cart as the cart page shows it: lines in display order, the selected `cart_id`s and
// the figures derived from them. Names share one flat set with the other modules.
import { defineStore } from 'pinia';
import { request } from '@/runtime';
import { settings } from '@/config/settings';
import { centsText, toCents } from '@/services/money';
import { isMallOk } from '@/services/api';
import { storedUser } from '@/services/api/userRecord';
import { notify } from '@/services/notify';

export interface CartLine {
  cart_id: string | number;
  item_id?: string | number;
  shop_id?: string | number;
  title?: string;
  image_default_id?: string;
  spec_info?: string;
  price?: { price?: string | number };
  quantity: number;
  store?: number | string;
  /** "instock" means off the shelf. */
  status?: string;
  is_checked: number;
  selected_promotion?: number | string;
  promotiontags?: Array<{ promotion_id?: number | string; promotion_tag?: string; promotion_name?: string }> | null;
  promotion?: { promotion_name?: string } | null;
  promotion_id?: number | string;
  activityinfo?: { activity_tag?: string };
  gifts?: Array<{ title?: string; spec_info?: string }> | null;
}

export const OFF_SHELF = 'instock';

export const isOnSale = (line: CartLine): boolean => line.status !== OFF_SHELF;

export const useCartStore = defineStore('cart', {
  state: () => ({
    list: [] as CartLine[],
    /** `cart_id`s of the selected lines, in the order they were selected. */
    selectedList: [] as Array<string | number>,
  }),
  getters: {
    checkedAll: (s): boolean => s.list.length === s.selectedList.length,
    /** The selected lines' price × quantity, in whole cents; off-shelf lines cannot be bought
     *  and are left out even when select-all ticked them. */
    totalPrice: (s): string => {
      const chosen = new Set(s.selectedList.map(String));
      let cents = 0;
      for (const line of s.list) {
        if (!chosen.has(String(line.cart_id)) || !isOnSale(line)) continue;
        cents += toCents(line.price?.price) * Math.max(0, Math.floor(Number(line.quantity) || 0));
      }
      return centsText(cents);
    },
    disableSelectAll: (s): boolean => s.list.length === 0,
  },
  actions: {
    selectedListout(): void {
      this.selectedList = [];
    },
    initCartList(lines: CartLine[]): void {
      this.list = lines;
    },
    selectItem(index: number): void {
      const line = this.list[index];
      if (!line) return;
      const at = this.selectedList.findIndex((id) => String(id) === String(line.cart_id));
      if (at >= 0) {
        this.selectedList.splice(at, 1);
        line.is_checked = 0;
      } else {
        line.is_checked = 1;
        this.selectedList.push(line.cart_id);
      }
    },
    selectAll(): void {
      for (const line of this.list) line.is_checked = 1;
      this.selectedList = this.list.map((l) => l.cart_id);
    },
    unSelectAll(): void {
      for (const line of this.list) line.is_checked = 0;
      this.selectedList = [];
    },
    delGoods(): void {
      const chosen = new Set(this.selectedList.map(String));
      this.list = this.list.filter((l) => !chosen.has(String(l.cart_id)));
      this.selectedList = [];
    },
    doSelectAll(): void {
      if (this.checkedAll) this.unSelectAll();
      else this.selectAll();
    },
    /** Deletes the selected lines on the server after asking; resolves whether they went. */
    async doDelGoods(): Promise<boolean> {
      if (!this.selectedList.length) {
        notify.msg('请选择要删除的商品');
        return false;
      }
      const answer = await notify.ask({ title: '', content: '是否删除选中' });
      if (!answer.confirm) return false;
      const ids = this.selectedList.map(String);
      const user = storedUser();
      try {
        const res = await request({
          url: settings.apiBaseUrl,
          method: 'POST',
          header: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
          data: { v: 'v1', format: 'json', accessToken: String(user?.accessToken ?? ''), method: 'cart.del', cart_id: ids.join(',') },
          timeout: settings.networkTimeout,
        });
        if (!isMallOk(res.data)) return false;
      } catch {
        return false;
      }
      // Only what was asked about goes, also when the selection changed meanwhile.
      const gone = new Set(ids);
      this.list = this.list.filter((l) => !gone.has(String(l.cart_id)));
      this.selectedList = this.selectedList.filter((id) => !gone.has(String(id)));
      notify.msg('删除成功', { icon: 'success' });
      return true;
    },
  },
});
