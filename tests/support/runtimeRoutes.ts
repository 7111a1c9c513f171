// A small page table for the runtime's tests.
import type { RouteEntry, RuntimeConfig } from '@/runtime';

/**
 * Paths are written without a leading slash. `buttonOpens` refers to another entry by its path, so
 * 'shop/search/search' must be renamed in both places.
 */
export const routes: RouteEntry[] = [
  { path: 'pages/index/index', meta: { isQuit: true }, style: { navigationBarTitleText: '' } },
  { path: 'pages/a/a', style: { navigationBarTitleText: '甲' } },
  { path: 'pages/b/b', style: { navigationBarTitleText: '乙', enablePullDownRefresh: true, onReachBottomDistance: 80 } },
  { path: 'pages/c/c', style: {} },
  {
    path: 'pages/search/host',
    style: { navigationBarTitleText: '分类', titleNView: { buttons: [{ text: '\ue662' }] } },
    buttonOpens: 'shop/search/search',
  },
  { path: 'shop/search/search', style: { navigationBarTitleText: '搜索' } },
];

/**
 * The entry page is the first route above. The window title differs from the routes' own titles,
 * so a test can tell which of the two was used.
 */
export const config: RuntimeConfig = {
  routes,
  entryPagePath: 'pages/index/index',
  appname: 'Olvane',
  window: { navigationBarBackgroundColor: '#3fd493', navigationBarTextStyle: 'white', navigationBarTitleText: 'Olvane' },
  manifest: { versionName: '1.0.17' },
};
