// Page path → its component, loaded on demand. One entry per line; pages not listed open empty.
import type { Component } from 'vue';

export const pageComponents: Record<string, () => Promise<{ default: Component }>> = {
  'pages/index/index': () => import('@/pages/index/HomePage.vue'),
  'pages/index/web-view': () => import('@/pages/index/WebViewPage.vue'),
  'shop/login/login': () => import('@/pages/account/LoginPage.vue'),
  'shop/register/register': () => import('@/pages/account/AccountCheckPage.vue'),
  'shop/register/sms': () => import('@/pages/account/SmsCodePage.vue'),
  'shop/register/complete': () => import('@/pages/account/PasswordStepPage.vue'),
  'shop/register/userlicense': () => import('@/pages/account/UserLicensePage.vue'),
  'shop/forgotPassword/register': () => import('@/pages/account/AccountCheckPage.vue'),
  'shop/forgotPassword/sms': () => import('@/pages/account/SmsCodePage.vue'),
  'shop/forgotPassword/complete': () => import('@/pages/account/PasswordStepPage.vue'),
  'shop/updateMobile/nowMobile': () => import('@/pages/account/security/NowMobilePage.vue'),
  'shop/updateMobile/updateMobile': () => import('@/pages/account/security/NewMobilePage.vue'),
  'shop/updateMobile/sms': () => import('@/pages/account/SmsCodePage.vue'),
  'pages/user/safe': () => import('@/pages/account/security/SafePage.vue'),
  'pages/user/confirmpassword': () => import('@/pages/account/security/ConfirmPasswordPage.vue'),
  'pages/user/changepassword': () => import('@/pages/account/security/ChangePasswordPage.vue'),
  'shop/shopIn/grrz': () => import('@/pages/account/onboarding/OnboardingFormPage.vue'),
  'shop/shopIn/applys': () => import('@/pages/account/onboarding/OnboardingAgreementPage.vue'),
  'shop/shopIn/fangshi': () => import('@/pages/account/onboarding/OnboardingChoicePage.vue'),
};
