// Page path → its component, loaded on demand. One entry per line; pages not listed open empty.
import type { Component } from 'vue';

/**
 * Keys must match the paths in the rows of the page table character for character, without a
 * leading slash, because pageLoader looks them up as plain properties. A misspelled key raises no
 * error: the page simply opens empty under its title. Each value is a function, so its import()
 * runs when the loader is called and not when this map loads. Two keys may share a component, as
 * 'pagesC/cylm/gy-list' and 'pagesC/cylm/xq-list' do; both then load the same module.
 */
export const pageComponents: Record<string, () => Promise<{ default: Component }>> = {
  'pages/index/index': () => import('@/pages/index/HomePage.vue'),
  'pages/index/web-view': () => import('@/pages/index/WebViewPage.vue'),
  'shop/login/login': () => import('@/pages/account/LoginPage.vue'),
  'pagesC/cylm/cylm': () => import('@/pages/alliance/AllianceHubPage.vue'),
  'pagesC/cylm/cylm-list': () => import('@/pages/alliance/MemberCompanyListPage.vue'),
  'pagesC/cylm/qylist': () => import('@/pages/alliance/PartnerCompanyListPage.vue'),
  'pagesC/cylm/zyhz-more': () => import('@/pages/alliance/TacticCompanyListPage.vue'),
  'pagesC/cylm/recentList': () => import('@/pages/alliance/NewsListPage.vue'),
  'pagesC/cylm/wzxq': () => import('@/pages/alliance/CompanyProfilePage.vue'),
  'pagesC/cylm/lxfs': () => import('@/pages/alliance/ContactPage.vue'),
  'pagesC/cylm/store': () => import('@/pages/alliance/MerchantPage.vue'),
  'pagesC/cylm/gy-list': () => import('@/pages/alliance/CompanyResourceListPage.vue'),
  'pagesC/cylm/xq-list': () => import('@/pages/alliance/CompanyResourceListPage.vue'),
  'pagesC/cylm/gyxq': () => import('@/pages/alliance/SupplyDetailPage.vue'),
  'pagesC/cylm/qgxq': () => import('@/pages/alliance/DemandDetailPage.vue'),
  'pagesC/cylm/wybj': () => import('@/pages/alliance/QuotePage.vue'),
  'pages/user/bjlist': () => import('@/pages/alliance/QuotationListPage.vue'),
  'pages/user/bjxq': () => import('@/pages/alliance/QuotationDetailPage.vue'),
};
