// Small page utilities, `$api` on every page: a notice, built-in sample records, the page below.
import { prePage as pageBelow, type PageInstance, type ToastIcon } from '@/runtime';
import { notify } from './notify';

const picture = (name: string) => `/sample-img/${name}.svg`;

/** Built-in sample records, by key. */
const sampleRecords: Record<string, unknown> = {
  carouselList: [
    { id: 1, src: picture('carousel-1'), title: '健康生活 从这里开始', url: '' },
    { id: 2, src: picture('carousel-2'), title: '康养好物 限时特惠', url: '' },
    { id: 3, src: picture('carousel-3'), title: '产业联盟 合作共赢', url: '' },
  ],
  goodsList: [
    { item_id: 1, title: '宁夏枸杞 特级 500g', image_default_id: picture('goods-1'), price: '39.90', mkt_price: '59.00', sold_quantity: 128 },
    { item_id: 2, title: '长白山人参片 礼盒装', image_default_id: picture('goods-2'), price: '168.00', mkt_price: '228.00', sold_quantity: 56 },
    { item_id: 3, title: '云南三七粉 250g', image_default_id: picture('goods-3'), price: '89.00', mkt_price: '120.00', sold_quantity: 73 },
    { item_id: 4, title: '电子血压计 家用款', image_default_id: picture('goods-4'), price: '199.00', mkt_price: '299.00', sold_quantity: 210 },
  ],
};

export const api = {
  /** A notice with the title: 1500 ms, no mask, no icon unless given. Nothing for an empty title. */
  msg(title?: string | number | null, duration?: number, mask?: boolean, icon?: ToastIcon): void {
    notify.msg(title, { duration, mask, icon });
  },

  /** A built-in sample record by key (a copy, so callers may change it); undefined for other keys. */
  json(key: string): Promise<any> {
    const record = Object.prototype.hasOwnProperty.call(sampleRecords, key) ? sampleRecords[key] : undefined;
    return Promise.resolve(record === undefined ? undefined : structuredClone(record));
  },

  /** The page below the current one, with what it exposed (exposePage); undefined on the first page. */
  prePage(): PageInstance | undefined {
    return pageBelow();
  },
};
