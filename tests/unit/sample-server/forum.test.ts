// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { SampleApp } from '../../../sample-server/app';
import { picturesOf } from '../../../sample-server/handlers/forum';
import { FIRST, freshApp, SECOND, signIn } from '../../support/sampleApp';

let app: SampleApp;
/**
 * `first` and `second` hold the token and user id of a member as request fields, ready to be
 * spread into a call.
 */
let first: Record<string, unknown>;
let second: Record<string, unknown>;

/**
 * Called directly, this sends no credentials, so it stands for a visitor who is not signed in.
 */
const cms = (method: string, fields: Record<string, unknown> = {}): any => app.handleCms({ method, ...fields });
/**
 * `fields` follows `who`, so a test can replace the user_id while keeping the token.
 */
const as = (who: Record<string, unknown>, method: string, fields: Record<string, unknown> = {}) => cms(method, { ...who, ...fields });
const ids = (reply: any): number[] => reply.data.list.map((p: any) => p.id);

// Likes, follows, collections and new posts live in the app instance, so a fresh one returns every
// switch to its starting state.
beforeEach(async () => {
  app = freshApp();
  first = { accessToken: await signIn(app), user_id: FIRST.user_id };
  second = { accessToken: await signIn(app, '13900000000'), user_id: SECOND.user_id };
});

describe('boards and their posts', () => {
  it('pages the boards under the forum root and a board’s posts newest first with the board record', () => {
    const boards = cms('articles.getArticleTypeChilds', { type_id: 7, page: 1, limit: 12 });
    expect(boards.status).toBe(true);
    expect(boards.data.length).toBeGreaterThan(0);
    expect(boards.data[0]).toEqual({ id: 701, type_name: expect.any(String), image_id: expect.any(String), image: expect.any(String) });
    // A page past the end is an empty list, not an error.
    expect(cms('articles.getArticleTypeChilds', { type_id: 7, page: 2, limit: 12 }).data).toEqual([]);

    const page1 = cms('articles.getForumPlateList', { type_id: 701, page: 1, limit: 10 });
    // The board record repeats the name and image of the board list but leaves out image_id;
    // toEqual would fail on an extra field.
    expect(page1.data.info).toEqual({ id: 701, type_name: boards.data[0].type_name, image: boards.data[0].image });
    // With 10 per page, more than 20 posts means the third page has some too. The Set then shows
    // that no post appears on two pages.
    const all = [1, 2, 3].flatMap((page) => ids(cms('articles.getForumPlateList', { type_id: 701, page, limit: 10 })));
    expect(all.length).toBeGreaterThan(20);
    expect(new Set(all).size).toBe(all.length);
    expect(page1.data.list[0]).toMatchObject({ title: expect.any(String), content_img: expect.any(Array), nickname: expect.any(String), like: expect.any(Number), message_count: 0 });
    expect(cms('articles.getForumPlateList', { type_id: 9999, page: 1, limit: 10 }).status).toBe(false);
  });
});

describe('switches', () => {
  // Three features share one contract, so each row gives the query method, the click method, the
  // target and the messages for on and off.
  it.each([
    ['follow a board', 'articlefollow.isFollow', 'articlefollow.clickFollow', { type_id: 702 }, ['关注成功', '已取消关注']],
    ['collect a post', 'articleenshrine.isEnshrine', 'articleenshrine.clickEnshrine', { article_id: 50001 }, ['收藏成功', '已取消收藏']],
    ['like a post', 'articlecomment.isArticleLike', 'articlecomment.clickArticleLike', { article_id: 50030 }, ['点赞成功', '已取消点赞']],
  ])('%s: the state query answers by status, a click flips it, for the member only', (_c, ask, click, params, [on, off]) => {
    // Here status is the answer itself: false means "not switched on", not a failed call.
    expect(as(first, ask, params).status).toBe(false);
    expect(as(first, click, params)).toMatchObject({ status: true, msg: on });
    expect(as(first, ask, params).status).toBe(true);
    // Asked while the first member's switch is on, so a state shared between members would show.
    expect(as(second, ask, params).status).toBe(false);
    expect(as(first, click, params)).toMatchObject({ status: true, msg: off });
    expect(as(first, ask, params).status).toBe(false);
  });

  it('refuses switches without a token or on what does not exist', () => {
    expect(cms('articlefollow.clickFollow', { type_id: 702 })).toMatchObject({ status: false, msg: '请先登录' });
    expect(as(first, 'articlefollow.clickFollow', { type_id: 1 }).status).toBe(false);
    expect(as(first, 'articleenshrine.clickEnshrine', { article_id: 1 }).status).toBe(false);
    // The token is the first member's but the user_id is the second's; the two must belong
    // together or the click is refused.
    expect(as(first, 'articlefollow.clickFollow', { type_id: 702, user_id: SECOND.user_id }).status).toBe(false);
  });

  it('a like counts on the post, its detail and the hot list', () => {
    // The post may start with likes, so the count is taken first and compared as a difference.
    const before = cms('articles.getForumPlateDes', { article_id: 50030 }).data.content.like;
    as(first, 'articlecomment.clickArticleLike', { article_id: 50030 });
    // A second member is needed to reach +2, because another click by the first would take their
    // like back.
    as(second, 'articlecomment.clickArticleLike', { article_id: 50030 });
    const detail = cms('articles.getForumPlateDes', { article_id: 50030 });
    expect(detail.data.content.like).toBe(before + 2);
    expect(detail.data.info.id).toBeGreaterThan(700);
    const hot = cms('articles.getHotlists', { page: 1, limit: 10 }).data.list;
    expect(hot.map((p: any) => p.id)).toContain(50030);
    const likes = hot.map((p: any) => p.like);
    // The copy is needed because sort works in place; without it the list would be compared with
    // itself and always match. Comparing the like counts alone leaves the order of ties open.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
  });
});

describe('posting and the member’s lists', () => {
  // The picture sits inside styled markup, so one body serves both checks: content_img must find
  // its src, and the detail must return the text unchanged.
  const body = '<p style="margin: 0">你好</p><div style="margin-top: 10px"><img style="max-width:100%" src="/uploads/a.png"/></div>';

  it('a new post shows on its board, the hot list and the author’s own list, and only the author deletes it', () => {
    const sent = as(first, 'articles.forumPlateIssue', { type_id: 703, title: '新帖', content: body });
    expect(sent).toMatchObject({ status: true, msg: '发布成功' });
    const id = sent.data.id;
    // The first row of the board's first page, so the new post must stand ahead of those already
    // there.
    const row = cms('articles.getForumPlateList', { type_id: 703, page: 1, limit: 10 }).data.list[0];
    expect(row).toMatchObject({ id, title: '新帖', content_img: ['/uploads/a.png'], nickname: '健康达人' });
    expect(ids(as(first, 'articles.getOwnForumList', { page: 1, limit: 10 }))[0]).toBe(id);
    expect(ids(as(second, 'articles.getOwnForumList', { page: 1, limit: 10 })).includes(id)).toBe(false);
    // The full body comes back exactly as sent, inline styles included.
    expect(cms('articles.getForumPlateDes', { article_id: id }).data.content.content).toBe(body);

    // Another member collects the post before it is deleted, so the last check can show that
    // deletion also clears it from their collection.
    as(second, 'articleenshrine.clickEnshrine', { article_id: id });
    // Tried before the author's own delete, while the post still exists, so the refusal is about
    // ownership.
    expect(as(second, 'articles.delForumArticle', { article_id: id }).status).toBe(false);
    expect(as(first, 'articles.delForumArticle', { article_id: id })).toMatchObject({ status: true });
    expect(cms('articles.getForumPlateDes', { article_id: id }).status).toBe(false);
    expect(ids(as(second, 'articleenshrine.getEnshrineList', { page: 1, limit: 10 }))).toEqual([]);
  });

  it.each([
    ['no board', { title: 't', content: body }],
    ['an unknown board', { type_id: 1, title: 't', content: body }],
    ['no title', { type_id: 703, title: ' ', content: body }],
    ['no body', { type_id: 703, title: 't', content: '' }],
    ['a title of 61 characters', { type_id: 703, title: 'x'.repeat(61), content: body }],
  ])('refuses a post with %s and stores nothing', (_c, fields) => {
    // Counted before the attempt, so the check does not depend on how many posts the member starts
    // with.
    const before = as(first, 'articles.getOwnForumList', { page: 1, limit: 10 }).data.list.length;
    // The title of a single blank is refused like a missing one, and 61 characters is too long.
    expect(as(first, 'articles.forumPlateIssue', fields).status).toBe(false);
    expect(as(first, 'articles.getOwnForumList', { page: 1, limit: 10 }).data.list.length).toBe(before);
  });

  it('lists the posts of followed boards and the collection newest first; a collection removal is the member’s own', () => {
    // Nothing is followed at the start, so the posts listed after the click come from board 704
    // alone.
    expect(as(first, 'articlefollow.getFollowList', { page: 1, limit: 10 }).data.list).toEqual([]);
    as(first, 'articlefollow.clickFollow', { type_id: 704 });
    const followed = as(first, 'articlefollow.getFollowList', { page: 1, limit: 10 }).data.list;
    // Both calls use the same page and limit, so equal lengths hold even when the board has more
    // posts than one page shows.
    expect(followed.length).toBe(cms('articles.getForumPlateList', { type_id: 704, page: 1, limit: 10 }).data.list.length);

    for (const id of [50001, 50002, 50003]) as(first, 'articleenshrine.clickEnshrine', { article_id: id });
    // The clicks ran as 50001, 50002, 50003, and the list gives them in reverse, the latest
    // collected first.
    expect(ids(as(first, 'articleenshrine.getEnshrineList', { page: 1, limit: 10 }))).toEqual([50003, 50002, 50001]);
    // The second member never collected this post, so there is nothing of theirs to remove, and
    // the first member's entry must stay.
    expect(as(second, 'articleenshrine.delEnshrine', { article_id: 50002 }).status).toBe(false);
    expect(as(first, 'articleenshrine.delEnshrine', { article_id: 50002 })).toMatchObject({ status: true });
    // Only the middle entry goes; the order of the other two is kept.
    expect(ids(as(first, 'articleenshrine.getEnshrineList', { page: 1, limit: 10 }))).toEqual([50003, 50001]);
  });
});

describe('picture addresses of a post body', () => {
  // A path with one leading slash is kept, but two slashes name another host under the page's own
  // protocol, so that address is dropped. `&quot;` is decoded after the attribute has been cut
  // out, which is why the quote does not end the address early.
  it.each([
    ['an uploaded picture', '<img src="/uploads/a.png"/>', ['/uploads/a.png']],
    ['a quote written as a reference', '<img style="x" src="/u/a&quot;b.png"/>', ['/u/a"b.png']],
    ['single quotes and a web address', "<img src='https://cdn.example.com/p.jpg'>", ['https://cdn.example.com/p.jpg']],
    ['a script address', '<img src="javascript:alert(1)"/>', []],
    ['a protocol-relative address', '<img src="//evil.example.com/p.png"/>', []],
    ['no picture', '<p>text</p>', []],
  ])('%s', (_c, html, want) => {
    // A refused address is left out of the list, so the result is an empty array and not a blank
    // entry.
    expect(picturesOf(html)).toEqual(want);
  });
});
