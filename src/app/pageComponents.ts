// Page path → its component, loaded on demand. One entry per line; pages not listed open empty.
import type { Component } from 'vue';

export const pageComponents: Record<string, () => Promise<{ default: Component }>> = {
  'pages/index/index': () => import('@/pages/index/HomePage.vue'),
  'pages/index/web-view': () => import('@/pages/index/WebViewPage.vue'),
  'shop/login/login': () => import('@/pages/account/LoginPage.vue'),
  'pages/cart/cgcart': () => import('@/pages/procurement/ProcurementCartPage.vue'),
  'shop/cglc/orderConfirm': () => import('@/pages/procurement/ProcurementConfirmPage.vue'),
  'shop/cglc/order': () => import('@/pages/procurement/ProcurementOrdersPage.vue'),
  'shop/cglc/gmxq': () => import('@/pages/procurement/ProcurementOrderDetailPage.vue'),
  'pages/goods/payment/index': () => import('@/pages/procurement/ProcurementPaymentPage.vue'),
  'pages/goods/payment/auth': () => import('@/pages/procurement/PaymentWaitingPage.vue'),
  'pages/goods/payment/result': () => import('@/pages/procurement/PaymentResultPage.vue'),
  'shop/store/shopIndex': () => import('@/pages/store/StoreHomePage.vue'),
  'shop/store/shopDetail': () => import('@/pages/store/StoreDetailPage.vue'),
  'shop/store/shopConpons': () => import('@/pages/store/StoreCouponsPage.vue'),
  'shop/search/searchshop': () => import('@/pages/store/SearchResultsPage.vue'),
  'shop/search/searchwz': () => import('@/pages/store/SearchResultsPage.vue'),
  'shop/search/searchqy': () => import('@/pages/store/SearchResultsPage.vue'),
  'pages/cart/cart': () => import('@/pages/cart/CartPage.vue'),
  'shop/order/orderConfirm': () => import('@/pages/order/OrderConfirmPage.vue'),
  'shop/order/orderConpon': () => import('@/pages/order/CouponPickerPage.vue'),
  'shop/order/orderGouwu': () => import('@/pages/order/VoucherPickerPage.vue'),
  'shop/order-invoice/order-invoice': () => import('@/pages/order/InvoicePage.vue'),
};
