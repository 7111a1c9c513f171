// Page path → its component, loaded on demand. One entry per line; pages not listed open empty.
import type { Component } from 'vue';

export const pageComponents: Record<string, () => Promise<{ default: Component }>> = {
  'pages/index/index': () => import('@/pages/index/HomePage.vue'),
  'pages/index/web-view': () => import('@/pages/index/WebViewPage.vue'),
  'shop/login/login': () => import('@/pages/account/LoginPage.vue'),
  'pages/user/user': () => import('@/pages/member/MemberCentrePage.vue'),
  'pages/user/userinfo': () => import('@/pages/member/UserInfoPage.vue'),
  'pages/user/updateUserinfo': () => import('@/pages/member/UpdateUserInfoPage.vue'),
  'pages/user/set': () => import('@/pages/member/SettingsPage.vue'),
  'shop/user-path-list/user-path-list': () => import('@/pages/member/AddressListPage.vue'),
  'shop/user-path-edit/user-path-edit': () => import('@/pages/member/AddressEditPage.vue'),
  'pages/user/collect': () => import('@/pages/member/FavouritesPage.vue'),
  'pages/user/history': () => import('@/pages/member/FootprintsPage.vue'),
  'pages/user/pingjia': () => import('@/pages/member/OwnReviewsPage.vue'),
  'pages/user/coupon': () => import('@/pages/member/BenefitPage.vue'),
  'pages/user/gouwuquan': () => import('@/pages/member/BenefitPage.vue'),
  'pages/user/hongbao': () => import('@/pages/member/BenefitPage.vue'),
  'pages/user/jifen': () => import('@/pages/member/PointsPage.vue'),
};
