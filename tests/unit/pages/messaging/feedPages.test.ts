// The feed pages mounted on the in-memory runtime, served by the sample back-end.
import { beforeEach, describe, expect, it } from 'vitest';
import { setStorageSync } from '@/runtime';
import { answerModal, useMemorySpeech, type MountedPage } from '../../../support/testRuntime';
import FeedHomePage from '@/pages/messaging/FeedHomePage.vue';
import FeedNoticesPage from '@/pages/messaging/FeedNoticesPage.vue';
import PublishPage from '@/pages/messaging/PublishPage.vue';
import { sampleBackend, type Backend } from '../../../support/sampleBackend';
import { modals, toasts, trackedMount } from '../../../support/mountFeedPage';
import { FIRST, SECOND, signIn } from '../../../support/sampleApp';

// A 1×1 PNG, as the picker's file.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Replaced before each test, so mount takes a function that reads the variable at mount time.
 * Passing the value itself would hand over undefined, as nothing is assigned yet when mount is
 * created.
 */
let backend: Backend;
let otherToken: string;
const mount = trackedMount(() => backend);

/** The second member's own post, made on the server. */
function othersPost(content: string): number {
  // Goes to the server directly with the second member's token, so the post exists without any
  // page having sent it.
  const r = backend.server.handleCms({ method: 'trends.sendTrends', accessToken: otherToken, user_id: SECOND.user_id, content, img: [] }) as any;
  return r.data.id;
}

// Signs both members in on a fresh back-end, but stores only the first one's session. The pages
// therefore act as the first member, while otherToken serves for what the second one does behind
// their back.
beforeEach(async () => {
  backend = sampleBackend();
  const token = await signIn(backend.server, FIRST.mobile);
  otherToken = await signIn(backend.server, SECOND.mobile);
  setStorageSync('userInfo', JSON.stringify({ user_id: FIRST.user_id, accessToken: token }));
});

describe('feed home', () => {
  const open = () => mount(FeedHomePage, { route: 'pagesB/xiaoxi/home/home' });
  // Finds a post by a piece of its text, so each test needs text that no other post on the page
  // contains.
  const post = (page: MountedPage, text: string) => page.wrapper.findAll('[data-test="feed-post"]').find((p) => p.text().includes(text))!;
  // Accepts either the aria-label or the exact text, since some buttons are icons and others show
  // their name.
  const button = (el: ReturnType<typeof post>, name: string) => el.findAll('button').find((b) => b.attributes('aria-label') === name || b.text() === name)!;

  it('offers 删除 on the own posts only, and deletes after confirming', async () => {
    othersPost('别人的动态');
    const page = await open();
    expect(post(page, '别人的动态').text()).not.toContain('删除');
    const mine = post(page, '养生茶');
    // The answer to the confirmation is set before the tap that asks for it.
    answerModal(true);
    await button(mine, '删除').trigger('click');
    await backend.settled();
    expect(toasts()).toContain('删除成功');
    expect(page.wrapper.text()).not.toContain('养生茶');
  });

  it('likes and unlikes, keeping the other likers', async () => {
    const page = await open();
    // A function rather than a stored element, so that the post is looked up again after each tap
    // has redrawn the list.
    const seeded = () => post(page, '八段锦');
    await button(seeded(), '赞').trigger('click');
    await backend.settled();
    // The sample post starts out liked by the first member alone, so the first tap is an unlike
    // and the likers line goes away altogether. The second tap brings the name back.
    expect(seeded().find('[data-test="likers"]').exists()).toBe(false);
    await button(seeded(), '赞').trigger('click');
    await backend.settled();
    expect(seeded().find('[data-test="likers"]').text()).toContain('健康达人');
  });

  it('shows a comment once the server took it, and a reply as a reply', async () => {
    othersPost('问个问题');
    const page = await open();
    await button(post(page, '问个问题'), '评论').trigger('click');
    await page.wrapper.find('[data-test="comment-input"] input').setValue('<b>好</b>');
    // The send button is taken by its position as the last button of the input bar.
    await page.wrapper.find('[data-test="comment-input"]').findAll('button').at(-1)!.trigger('click');
    await backend.settled();
    // Markup in a comment has to appear as typed. The text check shows the tags as characters, and
    // the next check shows that no b element was created from them.
    expect(post(page, '问个问题').text()).toContain(':<b>好</b>');
    expect(post(page, '问个问题').find('b').exists()).toBe(false);
    expect(page.wrapper.find('[data-test="comment-input"]').exists()).toBe(false);

    // The seeded post carries the first member's own comment: tapping it opens nothing.
    const own = post(page, '八段锦').findAll('button').find((b) => b.text().includes('坚持就是胜利'))!;
    await own.trigger('click');
    expect(page.wrapper.find('[data-test="comment-input"]').exists()).toBe(false);
  });

  it('reports a refused comment and does not show it', async () => {
    const id = othersPost('马上删除');
    const page = await open();
    // The post is deleted only after the page has loaded it, so the page still offers it and the
    // server refuses the comment. Deleting it earlier would leave nothing to tap.
    backend.server.handleCms({ method: 'trends.delete', accessToken: otherToken, user_id: SECOND.user_id, id });
    await button(post(page, '马上删除'), '评论').trigger('click');
    await page.wrapper.find('[data-test="comment-input"] input').setValue('还在吗');
    await page.wrapper.find('[data-test="comment-input"]').findAll('button').at(-1)!.trigger('click');
    await backend.settled();
    expect(toasts()).toContain('动态不存在');
    expect(page.wrapper.text()).not.toContain('还在吗');
  });

  it('reports a comment lost in transport and does not show it', async () => {
    const page = await open();
    // Keeps the normal responder so that only the comment request fails and the rest is still
    // answered. Nothing needs restoring, because the next test gets a new back-end.
    const respond = backend.device.respond;
    backend.device.respond = async (rec) => {
      if (rec.kind === 'request' && rec.body?.includes('trendscomment.comment')) throw { errMsg: 'request:fail' };
      return respond!(rec);
    };
    await button(post(page, '养生茶'), '评论').trigger('click');
    await page.wrapper.find('[data-test="comment-input"] input').setValue('丢了');
    await page.wrapper.find('[data-test="comment-input"]').findAll('button').at(-1)!.trigger('click');
    await backend.settled();
    expect(toasts()).toContain('评论失败，请检查网络');
    expect(page.wrapper.text()).not.toContain('丢了');
  });

  it('asks for text before sending an empty comment, and sends nothing', async () => {
    const page = await open();
    await button(post(page, '养生茶'), '评论').trigger('click');
    // Counted after the page has loaded and the input is open, so that only traffic caused by the
    // send button could change the number.
    const before = backend.sent().length;
    await page.wrapper.find('[data-test="comment-input"]').findAll('button').at(-1)!.trigger('click');
    expect(modals()).toContain('还没有输入内容哦!');
    expect(backend.sent()).toHaveLength(before);
  });

  it('fills the field from speech in pieces; without speech the control says so and the text stays', async () => {
    const speech = useMemorySpeech(true);
    const page = await open();
    await button(post(page, '养生茶'), '评论').trigger('click');
    const field = () => page.wrapper.find<HTMLInputElement>('[data-test="comment-input"] input');
    // Typed text is there first to show that dictation replaces it: after two pieces the field
    // holds 多喝热水, without 旧的 in front.
    await field().setValue('旧的');
    await page.wrapper.find('[aria-label="语音输入"]').trigger('click');
    expect(speech.listening?.engine).toBe('iFly');
    // The pieces arrive one after the other and are joined, so the second must not overwrite the
    // first.
    speech.hear('多喝');
    speech.hear('热水');
    await page.wrapper.vm.$nextTick();
    expect(field().element.value).toBe('多喝热水');
    // An error during listening keeps what was already heard.
    speech.fail();
    await page.wrapper.vm.$nextTick();
    expect(field().element.value).toBe('多喝热水');

    // Takes speech away on the running page, so its presence has to be checked at each tap and not
    // once at mounting.
    speech.present = false;
    await page.wrapper.find('[aria-label="语音输入"]').trigger('click');
    expect(toasts()).toContain('当前设备不支持语音输入');
    expect(field().element.value).toBe('多喝热水');
  });

  it('shows the notice count line only above 0', async () => {
    // The page is opened twice, because the like in between has to be there when the second one
    // loads. The first is unloaded before that.
    let page = await open();
    expect(page.wrapper.text()).not.toContain('新消息');
    await page.unload();
    // The second member likes a post of the first, which leaves exactly one notice for the
    // signed-in member.
    backend.server.handleCms({ method: 'trends.clickTrendsLike', accessToken: otherToken, user_id: SECOND.user_id, trends_id: 2 });
    page = await open();
    expect(page.wrapper.text()).toContain('1新消息');
  });
});

describe('feed notices', () => {
  it('lists the notices as text on every show', async () => {
    const page = await mount(FeedNoticesPage, { route: 'pagesB/xiaoxi/home/trendList' });
    expect(page.wrapper.findAll('[data-test="feed-notice"]')).toHaveLength(0);
    backend.server.handleCms({ method: 'trendscomment.comment', accessToken: otherToken, user_id: SECOND.user_id, trends_id: 2, content: '<i>赞</i>' });
    // The comment was made after mounting, so the card can only come from a new read at show.
    // Without that read the list would stay empty.
    await page.show();
    await backend.settled();
    const cards = page.wrapper.findAll('[data-test="feed-notice"]');
    // The card joins the commenter's name, a fixed phrase and the raw content. The tags stay
    // visible as text, and the next check makes sure no i element came out of them.
    expect(cards.map((c) => c.text())).toEqual(['养生小助手评论了你的动态：<i>赞</i>']);
    expect(cards[0].find('i').exists()).toBe(false);
  });
});

describe('publishing', () => {
  const open = () => mount(PublishPage, { route: 'pagesB/xiaoxi/publish/publish' });

  it('does nothing without text; with text and pictures it publishes them', async () => {
    const page = await open();
    expect(page.wrapper.find('[data-test="picture-count"]').text()).toBe('0/9');
    backend.device.files = { 'memory://a.png': PNG, 'memory://b.png': PNG };
    // Each inner list is the result of one visit to the picker, so this visit returns two
    // pictures.
    backend.device.pickedImages = [['memory://a.png', 'memory://b.png']];
    await page.wrapper.find('[aria-label="添加图片"]').trigger('click');
    await backend.settled();
    expect(page.wrapper.find('[data-test="picture-count"]').text()).toBe('2/9');
    const submit = page.wrapper.findAll('button').find((b) => b.text() === '提交')!;
    // Two pictures are already held at this point, and the tap still sends nothing: pictures alone
    // do not make a post.
    const before = backend.sent().length;
    await submit.trigger('click');
    expect(backend.sent()).toHaveLength(before);

    await page.wrapper.find('textarea').setValue('两张图');
    await submit.trigger('click');
    await backend.settled();
    expect(toasts()).toContain('发布成功');
    const list = backend.server.handleCms({ method: 'trends.getTrendsList', accessToken: otherToken, user_id: SECOND.user_id }) as any;
    expect(list.data[0]).toMatchObject({ content: '两张图', img: [expect.stringMatching(/^\/uploads\//), expect.stringMatching(/^\/uploads\//)] });
  });

  it('hides the add box at nine pictures and offers one after a removal', async () => {
    const page = await open();
    const nine = Array.from({ length: 9 }, (_, i) => `memory://${i}.png`);
    backend.device.files = Object.fromEntries(nine.map((p) => [p, PNG]));
    // The second visit returns two pictures although only one place is free by then, and the count
    // must still end at 9/9.
    backend.device.pickedImages = [nine, ['memory://0.png', 'memory://1.png']];
    await page.wrapper.find('[aria-label="添加图片"]').trigger('click');
    await backend.settled();
    // The add box has to disappear at the limit, and it comes back only because the removal below
    // brings the count to 8.
    expect(page.wrapper.find('[aria-label="添加图片"]').exists()).toBe(false);
    await page.wrapper.find('[aria-label="删除图片3"]').trigger('click');
    expect(page.wrapper.find('[data-test="picture-count"]').text()).toBe('8/9');
    await page.wrapper.find('[aria-label="添加图片"]').trigger('click');
    await backend.settled();
    expect(page.wrapper.find('[data-test="picture-count"]').text()).toBe('9/9');
  });
});
