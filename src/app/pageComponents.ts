// Page path → its component, loaded on demand. One entry per line; pages not listed open empty.
import type { Component } from 'vue';

export const pageComponents: Record<string, () => Promise<{ default: Component }>> = {
  'pages/index/index': () => import('@/pages/index/HomePage.vue'),
  'pages/index/web-view': () => import('@/pages/index/WebViewPage.vue'),
  'shop/login/login': () => import('@/pages/account/LoginPage.vue'),
  'shop/store/shopIndex': () => import('@/pages/store/StoreHomePage.vue'),
  'shop/store/shopDetail': () => import('@/pages/store/StoreDetailPage.vue'),
  'shop/store/shopConpons': () => import('@/pages/store/StoreCouponsPage.vue'),
  'shop/search/searchshop': () => import('@/pages/store/SearchResultsPage.vue'),
  'shop/search/searchwz': () => import('@/pages/store/SearchResultsPage.vue'),
  'shop/search/searchqy': () => import('@/pages/store/SearchResultsPage.vue'),
  'pagesB/xiaoxi/chat/chat': () => import('@/pages/messaging/ConversationsPage.vue'),
  'pagesB/xiaoxi/chatroom/chatroom': () => import('@/pages/messaging/ChatRoomPage.vue'),
  'pagesB/xiaoxi/groupChatRoom/groupChatRoom': () => import('@/pages/messaging/GroupChatRoomPage.vue'),
  'pagesB/xiaoxi/main/main': () => import('@/pages/messaging/ContactsPage.vue'),
  'pagesB/xiaoxi/add_contact/add_contact': () => import('@/pages/messaging/AddContactPage.vue'),
  'pagesB/xiaoxi/friendInfo/friendInfo': () => import('@/pages/messaging/FriendInfoPage.vue'),
  'pagesB/xiaoxi/notification/notification': () => import('@/pages/messaging/NotificationsPage.vue'),
  'pagesB/xiaoxi/notification_friend/notification_friend': () => import('@/pages/messaging/FriendRequestsPage.vue'),
  'pagesB/xiaoxi/notification_group/notification_group': () => import('@/pages/messaging/GroupInvitationsPage.vue'),
  'pagesB/xiaoxi/setting/setting': () => import('@/pages/messaging/SettingsPage.vue'),
  'pagesB/xiaoxi/setting/general': () => import('@/pages/messaging/GeneralSettingsPage.vue'),
};
