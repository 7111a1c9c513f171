// The forum pages on the in-memory runtime, answered by the sample back-end.
import { beforeEach, describe, expect, it } from 'vitest';
import { getCurrentPages } from '@/runtime';
import { answerModal, mountPage, noticeLog, type MountedPage } from '../../../support/testRuntime';
import ForumHubPage from '@/pages/forum/ForumHubPage.vue';
import BoardPage from '@/pages/forum/BoardPage.vue';
import PostDetailPage from '@/pages/forum/PostDetailPage.vue';
import NewPostPage from '@/pages/forum/NewPostPage.vue';
import CollectedPostsPage from '@/pages/forum/CollectedPostsPage.vue';
import FollowedPostsPage from '@/pages/forum/FollowedPostsPage.vue';
import RichText from '@/components/article/RichText.vue';
import { allianceBackend, type AllianceBackend } from '../../../support/allianceBackend';

let backend: AllianceBackend;
// Each test gets a fresh back-end, so boards, posts and likes changed in one test do not reach the
// next.
beforeEach(() => {
  backend = allianceBackend();
});

/**
 * Waits for the back-end to settle after mounting, so the requests a page makes on opening have
 * been dealt with before the test looks at it.
 */
async function open(component: object, route: string, query: Record<string, string> = {}): Promise<MountedPage> {
  const page = await mountPage(component, { route, query });
  await backend.settled();
  return page;
}

const toasts = () => noticeLog.filter((n) => n.kind === 'toast').map((n) => (n as { title: string }).title);
const top = () => getCurrentPages().at(-1)!;
/**
 * Compares the whole text, so "关注" does not find the button "已关注". It gives undefined when no
 * button matches, which some tests rely on to show absence.
 */
const button = (page: MountedPage, text: string) => page.wrapper.findAll('button').find((b) => b.text() === text);
const cards = (page: MountedPage) => page.wrapper.findAll('[data-test="post-card"]');
/**
 * A function, not a constant, because beforeEach replaces the back-end and the state must be read
 * from the current one.
 */
const state = () => backend.server.state;

describe('forum hub', () => {
  it('asks the boards once, then the grid from page 1 by twelve, and shows the tiles', async () => {
    const hub = await open(ForumHubPage, 'pagesC/luntan/luntan', { cms_name: '健康论坛' });
    // The same method serves both requests; only the limit tells them apart, 10 for the boards
    // asked once and 12 for the grid.
    expect(backend.sentOf('articles.getArticleTypeChilds').map((b) => [b.page, b.limit])).toEqual([[1, 10], [1, 12]]);
    expect(hub.wrapper.findAll('.hub__tile-name').map((t) => t.text())).toEqual(state().forum.boards.map((b) => b.type_name));
    expect(hub.wrapper.find('.list-footer').text()).toBe('上拉加载更多');
    // The cms_name given in the query does not become the title.
    expect(hub.page.bar.title).toBe('论坛');
  });

  it('with no boards the grid reads "暂无数据"; a refused first reply leaves the area below the strip empty', async () => {
    // Empties the sample's own array in place, before the page opens and asks for it.
    state().forum.boards.splice(0);
    const empty = await open(ForumHubPage, 'pagesC/luntan/luntan');
    expect(empty.wrapper.find('[data-test="board-grid"]').text()).toBe('暂无数据');
    await empty.unload();

    // From here on any request is refused, so the second hub never gets a first reply it can use.
    // No grid at all is a different outcome from a grid that says it is empty.
    backend.device.respond = () => ({ data: JSON.stringify({ status: false, msg: '', data: {} }) });
    const refused = await open(ForumHubPage, 'pagesC/luntan/luntan');
    expect(refused.wrapper.find('[data-test="board-grid"]').exists()).toBe(false);
  });

  it('while the grid’s first page is on its way the grid reads "加载中..."', async () => {
    const serve = backend.device.respond!;
    let asked = 0;
    // The first request is the boards, the second the grid's first page. Only the second is left
    // pending for good, so this test depends on that order.
    backend.device.respond = (rec) => (++asked === 2 ? new Promise(() => {}) : serve(rec));
    const hub = await open(ForumHubPage, 'pagesC/luntan/luntan');
    expect(hub.wrapper.find('[data-test="board-grid"]').text()).toBe('加载中...');
  });

  it('a scroll to the bottom asks the next page counted from the boards shown, and its empty reply ends the grid', async () => {
    const hub = await open(ForumHubPage, 'pagesC/luntan/luntan');
    const grid = hub.wrapper.find('[data-test="board-grid"]');
    await grid.trigger('scroll');
    await backend.settled();
    // The first two are the requests made on opening; the scroll adds page 2 at the grid's own
    // page size.
    expect(backend.sentOf('articles.getArticleTypeChilds').map((b) => b.page)).toEqual([1, 1, 2]);
    expect(toasts()).toContain('加载成功');
    expect(hub.wrapper.find('.list-footer').text()).toBe('没有更多了');
    await grid.trigger('scroll');
    await backend.settled();
    // Still three: once an empty page has ended the grid, a further scroll asks nothing.
    expect(backend.sentOf('articles.getArticleTypeChilds')).toHaveLength(3);
  });

  it('the strip opens the lists and a tile its board', async () => {
    const hub = await open(ForumHubPage, 'pagesC/luntan/luntan');
    await button(hub, '全部')!.trigger('click');
    // "全部" stands for the hub itself, so nothing is put on the page stack.
    expect(getCurrentPages()).toHaveLength(1);
    await button(hub, '我的收藏')!.trigger('click');
    expect(top().route).toBe('pagesC/luntan/collection');
    // The hub stays mounted under the list just opened, so its tiles can still be clicked and the
    // board lands on top of the stack.
    await hub.wrapper.find('.hub__tile').trigger('click');
    expect(top().route).toBe('pagesC/luntan/taolunban');
    expect(top().query.type_id).toBe('701');
  });
});

describe('board page', () => {
  it('signed out it shows "关注" and asks no follow state', async () => {
    const board = await open(BoardPage, 'pagesC/luntan/taolunban', { type_id: '702' });
    expect(button(board, '关注')).toBeTruthy();
    // A follow state belongs to a member, so without a sign-in there is nothing to ask and the
    // button falls back to "关注".
    expect(backend.sentOf('articlefollow.isFollow')).toEqual([]);
    expect(cards(board)).toHaveLength(3);
  });

  it('reads the follow state from the status: "关注", then "已关注" after a click, and back', async () => {
    await backend.signIn();
    const board = await open(BoardPage, 'pagesC/luntan/taolunban', { type_id: '702' });
    expect(button(board, '关注')).toBeTruthy();
    await button(board, '关注')!.trigger('click');
    await backend.settled();
    expect(toasts()).toContain('关注成功');
    expect(button(board, '已关注')).toBeTruthy();
    await button(board, '已关注')!.trigger('click');
    await backend.settled();
    expect(button(board, '关注')).toBeTruthy();
    // One request on opening and one after each of the two clicks: the label is read again from
    // the server, not flipped on the page.
    expect(backend.sentOf('articlefollow.isFollow')).toHaveLength(3);
  });

  it('"我要发帖" before the first reply still names the board by the query’s type_id, as JSON text', async () => {
    // No request is ever answered, so the page has only its query to work from when the button is
    // clicked.
    backend.device.respond = () => new Promise(() => {});
    const board = await mountPage(BoardPage, { route: 'pagesC/luntan/taolunban', query: { type_id: '703' } });
    await button(board, '我要发帖')!.trigger('click');
    expect(top().route).toBe('pagesC/luntan/posted');
    // The id stays text as it was in the query, and there is no type_name because the board record
    // has not come.
    expect(JSON.parse(String(top().query.info))).toEqual({ id: '703' });
  });

  it('a board name holding query delimiters reaches the post form whole', async () => {
    // Each of these characters has a meaning in a query string, so without encoding the info text
    // would be cut or split on its way to the post form.
    state().forum.boards[0].type_name = '养生&交流?#=%';
    const board = await open(BoardPage, 'pagesC/luntan/taolunban', { type_id: '701' });
    await button(board, '我要发帖')!.trigger('click');
    expect(JSON.parse(String(top().query.info)).type_name).toBe('养生&交流?#=%');
  });
});

describe('post detail', () => {
  it('signed out it asks no state, and shows the post through the cleaning renderer', async () => {
    const post = state().forum.posts[0];
    post.content = '<p>正文</p><img src="/x.png" onerror="window.__bad=1"><script>window.__bad=2</script>';
    const page = await open(PostDetailPage, 'pagesC/luntan/luntan-xq', { article_id: String(post.id) });
    // Both collect and like states need a member, so neither is asked; the collect button is still
    // there with its plain label.
    expect(backend.sent().map((b) => b.method)).not.toContain('articleenshrine.isEnshrine');
    expect(backend.sent().map((b) => b.method)).not.toContain('articlecomment.isArticleLike');
    expect(button(page, '收藏')).toBeTruthy();
    // The cleaning itself is the renderer's, tested in a real browser.
    expect(page.wrapper.findComponent(RichText).props('html')).toBe(post.content);
  });

  it('a like shows the server’s new count and the red icon; collecting flips the button', async () => {
    await backend.signIn();
    const post = state().forum.posts[5];
    const page = await open(PostDetailPage, 'pagesC/luntan/luntan-xq', { article_id: String(post.id) });
    // Reads the page anew at each call, so the same helper gives the count before and after the
    // like.
    const count = () => page.wrapper.find('[data-test="like-count"]').text();
    const before = Number(count());
    // Someone else likes it meanwhile: the count shown is the server's, not one counted here.
    state().forum.likes.set(post.id, new Set([...(state().forum.likes.get(post.id) ?? []), 10002]));
    await page.wrapper.find('[aria-label="点赞"]').trigger('click');
    await backend.settled();
    // Two more, not one: the member's own like and the one by user 10002 set on the server above.
    // A count raised on the page itself would show only one more.
    expect(Number(count())).toBe(before + 2);
    expect(page.wrapper.find('.post-detail__like').classes()).toContain('is-on');
    await button(page, '收藏')!.trigger('click');
    await backend.settled();
    expect(button(page, '已收藏')).toBeTruthy();
    expect(toasts()).toEqual(expect.arrayContaining(['点赞成功', '收藏成功']));
  });

  it('a comment goes to the post, and the rows of the first page show with their action', async () => {
    await backend.signIn();
    const post = state().forum.posts[1];
    const page = await open(PostDetailPage, 'pagesC/luntan/luntan-xq', { article_id: String(post.id) });
    expect(page.wrapper.text()).toContain('还没有任何评论哦~');
    await page.wrapper.find('input[placeholder="发表评论"]').setValue('说得好');
    await page.wrapper.find('[aria-label="发送评论"]').trigger('click');
    await backend.settled();
    // The empty parent_id marks a comment on the post itself rather than a reply to another
    // comment. The id goes as text because it comes from the page's query.
    expect(backend.sentOf('articlecomment.addComment')).toEqual([expect.objectContaining({ content_id: String(post.id), content: '说得好', parent_id: '' })]);
    expect(state().comments.filter((x) => x.article_id === post.id).map((x) => x.content)).toEqual(['说得好']);
    // Opened a second time because the first page does not ask for the comments again after
    // sending.
    const again = await open(PostDetailPage, 'pagesC/luntan/luntan-xq', { article_id: String(post.id) });
    expect(again.wrapper.find('.comment__text').text()).toBe('说得好');
    expect(again.wrapper.find('.comment__act').text()).toBe('回复');
    await again.reachBottom();
    await backend.settled();
    // One request for each of the two openings. Neither sending the comment nor reaching the
    // bottom adds another.
    expect(backend.sentOf('articlecomment.getFirstComment').map((b) => b.page)).toEqual([1, 1]);
  });

  it('a detail without a board record shows the post without the header', async () => {
    const post = state().forum.posts[0];
    // No sample board has this id, so the detail reply comes without a board record. The collect
    // button sits in the header and goes with it, while the title stays.
    post.type_id = 9999;
    const page = await open(PostDetailPage, 'pagesC/luntan/luntan-xq', { article_id: String(post.id) });
    expect(button(page, '收藏')).toBeUndefined();
    expect(page.wrapper.find('.post-detail__title').text()).toBe(post.title);
  });
});

describe('new post', () => {
  // The id is a number inside the JSON text and is sent on as the number 704; in a page query it
  // turns into the text "704".
  const info = JSON.stringify({ id: 704, type_name: '慢病管理' });

  it('adds two pictures, deletes one, publishes the blocks as HTML and opens the board afresh', async () => {
    await backend.signIn();
    const page = await open(NewPostPage, 'pagesC/luntan/posted', { info });
    expect(page.wrapper.text()).toContain('慢病管理');
    expect(page.wrapper.find('textarea').attributes('placeholder')).toBe('写点什么吧...');
    await page.wrapper.find('input').setValue('血压记录');
    // The <b> is typed as plain text, to show further down that it is escaped when the blocks
    // become HTML.
    await page.wrapper.find('textarea').setValue('第一段<b>');
    for (let i = 0; i < 3; i += 1) {
      // One picked file is queued for each tap, and the upload is left to finish before the next
      // tap, so the pictures arrive in a known order.
      backend.device.pickedImages.push([`memory://p${i}.png`]);
      await page.wrapper.find('[aria-label="添加图片"]').trigger('click');
      await backend.settled();
    }
    expect(page.wrapper.findAll('.block-editor__pic')).toHaveLength(3);
    // The hint belongs to an untouched editor: once there are pictures, no text block shows it.
    expect(page.wrapper.findAll('textarea').every((t) => t.attributes('placeholder') === '' || t.attributes('placeholder') === undefined)).toBe(true);
    // Answers for the two dialogs to come, in order: the first delete is cancelled, the second
    // confirmed. The third picture is still at index 2 after the cancel, so both taps aim at the
    // same one.
    answerModal(false, true);
    await page.wrapper.findAll('[aria-label="删除图片"]')[2].trigger('click');
    await backend.settled();
    expect(page.wrapper.findAll('.block-editor__pic')).toHaveLength(3);
    await page.wrapper.findAll('[aria-label="删除图片"]')[2].trigger('click');
    await backend.settled();
    expect(page.wrapper.findAll('.block-editor__pic')).toHaveLength(2);
    expect(noticeLog.filter((n) => n.kind === 'modal').map((n) => (n as { content: string }).content)).toEqual(['确定要删除该图片吗？ ', '确定要删除该图片吗？ ']);

    await page.wrapper.find('[aria-label="发布"]').trigger('click');
    await backend.settled();
    const [sent] = backend.sentOf('articles.forumPlateIssue');
    expect(sent).toMatchObject({ type_id: 704, title: '血压记录' });
    // The pattern fixes only the start: the text block with its < and > escaped, the first picture
    // in its own div, then the opening of another div. The number of pictures is checked below on
    // the stored post.
    expect(sent.content).toMatch(/^<p style="margin: 0">第一段&lt;b&gt;<\/p><div style="margin-top: 10px"><img style="max-width:100%" src="[^"]+"\/><\/div><div/);
    expect(toasts()).toContain('发布成功');
    expect(top().route).toBe('pagesC/luntan/taolunban');
    expect(top().query.type_id).toBe('704');
    // The back-end appends a new post, so the last one is the one just published.
    const mine = state().forum.posts.at(-1)!;
    expect(mine).toMatchObject({ title: '血压记录', type_id: 704, user_id: 10001 });
    expect(mine.imgs).toHaveLength(2);
  });

  it('a refused post keeps the page and its input; a refused upload adds nothing', async () => {
    await backend.signIn();
    const page = await open(NewPostPage, 'pagesC/luntan/posted', { info });
    await page.wrapper.find('textarea').setValue('只有正文');
    const serve = backend.device.respond!;
    // Only uploads are refused here. The post itself still goes to the sample back-end, which
    // turns it down because the title was left empty.
    backend.device.respond = (rec) => (rec.kind === 'upload' ? { data: JSON.stringify({ status: false, msg: '只能上传图片', data: {} }) } : serve(rec));
    backend.device.pickedImages.push(['memory://bad.png']);
    await page.wrapper.find('[aria-label="添加图片"]').trigger('click');
    await backend.settled();
    expect(page.wrapper.findAll('.block-editor__pic')).toHaveLength(0);
    await page.wrapper.find('[aria-label="发布"]').trigger('click');
    await backend.settled();
    expect(toasts()).toContain('请输入标题');
    expect(top().route).toBe('pagesC/luntan/posted');
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('只有正文');
  });

  it('a broken info text gives an empty board and the server refuses the post', async () => {
    await backend.signIn();
    const page = await open(NewPostPage, 'pagesC/luntan/posted', { info: '{broken' });
    // Title and text are both filled in, so the board is the only thing the server can find
    // missing.
    await page.wrapper.find('input').setValue('t');
    await page.wrapper.find('textarea').setValue('x');
    await page.wrapper.find('[aria-label="发布"]').trigger('click');
    await backend.settled();
    expect(toasts()).toContain('请选择讨论版');
    expect(top().route).toBe('pagesC/luntan/posted');
  });
});

describe('my lists', () => {
  it('deleting from 我的收藏 asks first, a cancel keeps the card, and paging on shows every post once', async () => {
    const { user_id } = await backend.signIn();
    const collected = state().forum.posts.slice(0, 15).map((p) => p.id);
    // Stored as a copy, so a deletion on the server cannot change the collected array that the
    // expected titles are worked out from further down.
    state().forum.collections.set(user_id, [...collected]);
    const page = await open(CollectedPostsPage, 'pagesC/luntan/collection');
    expect(cards(page)).toHaveLength(10);
    answerModal(false);
    await cards(page)[2].find('.post-card__delete').trigger('click');
    await backend.settled();
    expect(cards(page)).toHaveLength(10);
    // The delete control sits inside a card, and a tap on it must not open the post as well.
    expect(getCurrentPages()).toHaveLength(1);

    // The one queued answer, the cancel, is used up; this second dialog goes through and the card
    // is deleted.
    await cards(page)[2].find('.post-card__delete').trigger('click');
    await backend.settled();
    expect(toasts()).toContain('删除成功');
    expect(cards(page)).toHaveLength(9);
    // The card is taken out of the rows held, without loading the list again.
    expect(backend.sentOf('articleenshrine.getEnshrineList')).toHaveLength(1);
    // The first bottom asks the page that holds the post after the nine, the next one the rest.
    for (const _ of [1, 2]) {
      await page.reachBottom();
      await backend.settled();
    }
    // With nine cards held page 1 is asked again and adds the one post that moved up into it. Ten
    // held then lead to page 2 with the last four: 9 + 1 + 4 = 14, the fifteen collected less the
    // one deleted.
    expect(backend.sentOf('articleenshrine.getEnshrineList').map((b) => b.page)).toEqual([1, 1, 2]);
    const shown = cards(page).map((c) => c.find('.post-card__title').text());
    const want = state().forum.posts.slice(0, 15).filter((p) => p.id !== collected[2]).map((p) => p.title);
    expect(shown).toEqual(want);
  });

  it('the followed-boards list has no delete control, and signed out it sends nothing', async () => {
    const out = await open(FollowedPostsPage, 'pagesC/luntan/guanzhu');
    // Signed out, the page asks the member to sign in and stops there, before any list request.
    expect(toasts()).toContain('请先登录');
    expect(backend.sentOf('articlefollow.getFollowList')).toEqual([]);
    await out.unload();
    const { user_id } = await backend.signIn();
    state().forum.follows.set(user_id, [702]);
    const page = await open(FollowedPostsPage, 'pagesC/luntan/guanzhu');
    // The three posts of board 702, the only board followed. They are here through the board and
    // not one by one, so a card offers nothing to delete.
    expect(cards(page)).toHaveLength(3);
    expect(page.wrapper.find('.post-card__delete').exists()).toBe(false);
  });
});

