// The delivery addresses as the address book last loaded them.
import { defineStore } from 'pinia';
import type { AddressRecord } from '@/services/api/shapes/member';

export type { AddressRecord };

export const usePathStore = defineStore('path', {
  state: () => ({
    list: [] as AddressRecord[],
  }),
  actions: {
    updatePathList(list: AddressRecord[]) {
      // A reply without a list leaves an empty book rather than a broken one.
      this.list = Array.isArray(list) ? list : [];
    },
    delPath(index: number) {
      if (Number.isInteger(index) && index >= 0 && index < this.list.length) this.list.splice(index, 1);
    },
  },
});
