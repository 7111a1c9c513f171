// Page path → its component, loaded on demand. One entry per line; pages not listed open empty.
import type { Component } from 'vue';

export const pageComponents: Record<string, () => Promise<{ default: Component }>> = {
  'pages/index/index': () => import('@/pages/index/HomePage.vue'),
  'pages/index/web-view': () => import('@/pages/index/WebViewPage.vue'),
  'shop/login/login': () => import('@/pages/account/LoginPage.vue'),
  'shop/shopIn/grrz': () => import('@/pages/account/onboarding/OnboardingFormPage.vue'),
  'shop/shopIn/applys': () => import('@/pages/account/onboarding/OnboardingAgreementPage.vue'),
  'shop/shopIn/fangshi': () => import('@/pages/account/onboarding/OnboardingChoicePage.vue'),
};
