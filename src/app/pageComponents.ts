// Page path → its component, loaded on demand. One entry per line; pages not listed open empty.
import type { Component } from 'vue';

export const pageComponents: Record<string, () => Promise<{ default: Component }>> = {
  'pages/index/index': () => import('@/pages/index/HomePage.vue'),
  'pages/index/web-view': () => import('@/pages/index/WebViewPage.vue'),
  'shop/login/login': () => import('@/pages/account/LoginPage.vue'),
  'shop/index/index': () => import('@/pages/mall/MallHomePage.vue'),
  'pages/category/category': () => import('@/pages/mall/CategoryPage.vue'),
  'shop/productDetail/productDetail': () => import('@/pages/mall/ProductDetailPage.vue'),
  'shop/detail-comment/detail-comment': () => import('@/pages/mall/ProductReviewsPage.vue'),
  'shop/search/search': () => import('@/pages/mall/SearchPage.vue'),
  'shop/search/searchGoods': () => import('@/pages/mall/SearchPage.vue'),
  'shop/productList/productList': () => import('@/pages/mall/ProductListPage.vue'),
  'shop/productList/promotionList': () => import('@/pages/mall/PromotionListPage.vue'),
  'shop/productList/promotionShopList': () => import('@/pages/mall/PromotionListPage.vue'),
  'shop/productList/promotionVoucherList': () => import('@/pages/mall/PromotionListPage.vue'),
};
