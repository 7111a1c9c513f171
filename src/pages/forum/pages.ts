// The forum's pages as one module, so that the app's entry names one file for all of them (short
// names: every byte of the entry counts against the first screen).
export { default as hub } from './ForumHubPage.vue';
export { default as hot } from './HotListPage.vue';
export { default as followed } from './FollowedPostsPage.vue';
export { default as collected } from './CollectedPostsPage.vue';
export { default as own } from './OwnPostsPage.vue';
export { default as board } from './BoardPage.vue';
export { default as post } from './PostDetailPage.vue';
export { default as form } from './NewPostPage.vue';
