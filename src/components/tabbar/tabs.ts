// The two bottom tab bars: their tabs and what a tap does.
import { navigateTo, reLaunch } from '@/runtime';
import { hasStoredUser, LOGIN_PAGE } from '@/services/api/userRecord';

export interface TabEntry {
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
  text: string;
}

const icon = (name: string) => `${import.meta.env.BASE_URL}static/tabBarIco/${name}.svg`;
const tab = (text: string, pagePath: string, picture: string): TabEntry => ({
  text,
  pagePath,
  iconPath: icon(picture),
  selectedIconPath: icon(`${picture}-current`),
});

/** Index of the messages tab on the main bar: gated and carries the dot. */
export const MESSAGES_TAB = 1;

export const mainTabs: readonly TabEntry[] = [
  tab('首页', '/pages/index/index', 'tab-home'),
  tab('消息', '/pagesB/xiaoxi/home/home', 'tab-qun'),
  tab('购物车', '/pages/cart/cart', 'tab-cart'),
  tab('我的', '/pages/user/user', 'tab-my'),
];

export const mallTabs: readonly TabEntry[] = [
  tab('首页', '/pages/index/index', 'tab-home'),
  tab('分类', '/pages/category/category', 'tab-cate'),
  tab('购物车', '/pages/cart/cart', 'tab-cart'),
  tab('我的', '/pages/user/user', 'tab-my'),
];

export function tapMainTab(index: number, selected: number): void {
  if (index === selected || !mainTabs[index]) return;
  if (index === MESSAGES_TAB && !hasStoredUser()) {
    // The bar's page stays below the sign-in page.
    navigateTo({ url: LOGIN_PAGE });
    return;
  }
  reLaunch({ url: mainTabs[index].pagePath });
}

export function tapMallTab(index: number, selected: number): void {
  if (index === selected || !mallTabs[index]) return;
  reLaunch({ url: mallTabs[index].pagePath });
}

/** The main bar's dot on "消息": pending requests or invitations, or unread chat messages. */
export function showsMessageDot(msgNum: number | undefined, showxx: boolean | undefined): boolean {
  return (Number(msgNum) || 0) > 0 || showxx === true;
}
