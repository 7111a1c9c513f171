// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { SampleApp } from '../../../sample-server/app';
import { feedTime } from '../../../sample-server/handlers/feed';
import { FIRST, freshApp, SECOND, signIn } from '../../support/sampleApp';

/**
 * `a` and `b` hold the tokens of the first and second member. They are signed in anew with each
 * fresh app, as tokens from an earlier instance belong to discarded state.
 */
let app: SampleApp;
let a: string;
let b: string;

/**
 * Calls the handler directly and gets its reply without awaiting. A request carries both the token
 * and the user id, and `extra` comes last so a test may override either.
 */
function cms(token: string, userId: number, method: string, extra: Record<string, unknown> = {}): any {
  return app.handleCms({ method, accessToken: token, user_id: userId, ...extra });
}
/**
 * `a` is read when the helper is called, not when it is defined, so the token set in beforeEach is
 * the one used.
 */
const asA = (method: string, extra?: Record<string, unknown>) => cms(a, FIRST.user_id, method, extra);
const asB = (method: string, extra?: Record<string, unknown>) => cms(b, SECOND.user_id, method, extra);

/**
 * Always posts as the first member. The success check stops a test at once if its setup post was
 * refused.
 */
function post(content = '今天走了一万步', img: unknown = []): number {
  const reply = asA('trends.sendTrends', { content, img });
  expect(reply).toMatchObject({ status: true, msg: '发布成功' });
  return reply.data.id;
}
/**
 * The viewer is a parameter because is_like depends on who is asking. A deleted post gives
 * undefined.
 */
const feedPost = (viewer: typeof asA, id: number) => viewer('trends.getTrendsList').data.find((p: any) => p.id === id);

beforeEach(async () => {
  app = freshApp();
  a = await signIn(app, FIRST.mobile);
  b = await signIn(app, SECOND.mobile);
});

describe('posting', () => {
  it('puts the new post first with its author, pictures and the time as text', () => {
    const id = post('早安 <b>', ['/uploads/a.png', '/uploads/b.png']);
    // Read as the other member, so the post is shown to be public. Taking the first entry checks
    // that new posts lead the list, and the `<b>` must come back as typed, not escaped.
    const [first] = asB('trends.getTrendsList').data;
    expect(first).toMatchObject({
      id,
      user_id: FIRST.user_id,
      nickname: expect.any(String),
      content: '早安 <b>',
      img: ['/uploads/a.png', '/uploads/b.png'],
      is_like: false,
      like: [],
      comment: [],
    });
    // Only the shape is checked, since the value follows the clock.
    expect(first.ctime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  // The counts sit just past their limits: 141 characters against 140, ten pictures against nine.
  it.each([
    ['no text', { content: '' }, '请输入内容'],
    ['141 characters', { content: '字'.repeat(141) }, '内容不能超过140个字'],
    ['ten pictures', { content: 'x', img: Array.from({ length: 10 }, (_, i) => `/uploads/${i}.png`) }, '最多上传9张图片'],
    ['a script address', { content: 'x', img: ['javascript:alert(1)'] }, '图片地址不正确'],
    ['pictures not in a list', { content: 'x', img: { 0: '/uploads/a.png' } }, '图片地址不正确'],
  ])('refuses %s', (_name, params, msg) => {
    const before = asA('trends.getTrendsList').data.length;
    expect(asA('trends.sendTrends', params)).toMatchObject({ status: false, msg });
    // Comparing with the earlier length shows that a refusal stored nothing, whatever posts the
    // sample data starts with.
    expect(asA('trends.getTrendsList').data).toHaveLength(before);
  });

  it('takes a text of blanks and 140 characters, and needs a signed-in member', () => {
    // Blanks count as text in a post, whereas a comment of blanks is refused further down.
    post('   ');
    post('字'.repeat(140));
    // A user_id without an accessToken must not be enough to post in that member's name.
    const anon = app.handleCms({ method: 'trends.sendTrends', user_id: FIRST.user_id, content: 'x' }) as any;
    expect(anon.status).toBeFalsy();
  });

  it('deletes only the own post', () => {
    const id = post();
    // The order matters: the foreign attempt needs the post to exist still, and the last delete
    // needs it gone to get the "not found" message.
    expect(asB('trends.delete', { id })).toMatchObject({ status: false, msg: '只能删除自己的动态' });
    expect(asA('trends.delete', { id })).toMatchObject({ status: true, msg: '删除成功' });
    expect(feedPost(asA, id)).toBeUndefined();
    expect(asA('trends.delete', { id })).toMatchObject({ status: false, msg: '动态不存在' });
  });
});

describe('likes, comments and notices', () => {
  it('switches the like on and off, keeping the other likers in order', () => {
    const id = post();
    // The second member likes first, so the list order follows the likes and not the user ids.
    asB('trends.clickTrendsLike', { trends_id: id });
    asA('trends.clickTrendsLike', { trends_id: id });
    expect(feedPost(asB, id)).toMatchObject({ is_like: true, like: [{ user_id: SECOND.user_id }, { user_id: FIRST.user_id }] });
    // The same call switches the like off again and must remove only the caller's entry; the
    // author's like stays.
    expect(asB('trends.clickTrendsLike', { trends_id: id })).toMatchObject({ status: true, data: { is_like: false } });
    expect(feedPost(asB, id)).toMatchObject({ is_like: false, like: [{ user_id: FIRST.user_id }] });
  });

  it('stores comments and replies with the names of both members', () => {
    const id = post();
    asB('trendscomment.comment', { trends_id: id, content: '好棒' });
    asA('trendscomment.comment', { trends_id: id, content: '谢谢', reply_id: SECOND.user_id });
    const [plain, reply] = feedPost(asA, id).comment;
    // An exact match, so a plain comment carries no reply_id or reply_nickname values.
    expect(plain).toEqual({ user_id: SECOND.user_id, nickname: '养生小助手', content: '好棒' });
    expect(reply).toMatchObject({ user_id: FIRST.user_id, content: '谢谢', reply_id: SECOND.user_id, reply_nickname: '养生小助手' });
  });

  // `params` is a function because the post id exists only once the test runs. The comments are
  // sent by the second member, so a reply_id of SECOND is a reply to oneself.
  it.each([
    ['a deleted post', () => ({ trends_id: 99999, content: '好' }), '动态不存在'],
    ['an empty comment', (id: number) => ({ trends_id: id, content: '  ' }), '请输入评论内容'],
    ['a reply to nobody', (id: number) => ({ trends_id: id, content: '好', reply_id: 99999 }), '回复的用户不存在'],
    ['a reply to oneself', (id: number) => ({ trends_id: id, content: '好', reply_id: SECOND.user_id }), '不能回复自己'],
  ])('refuses %s and stores nothing', (_name, params, msg) => {
    const id = post();
    expect(asB('trendscomment.comment', params(id))).toMatchObject({ status: false, msg });
    expect(feedPost(asA, id).comment).toEqual([]);
  });

  it('counts new notices for the author only, and reading the list clears the count', () => {
    const id = post();
    asB('trends.clickTrendsLike', { trends_id: id });
    asB('trendscomment.comment', { trends_id: id, content: '好棒' });
    // The author's comment on their own post adds no notice: three actions, but a count of 2.
    asA('trendscomment.comment', { trends_id: id, content: '自己评论' });
    expect(asA('trends.getTrendsSysCount')).toBe(2);
    expect(asB('trends.getTrendsSysCount')).toBe(0);
    // The newest notice comes first, so the comment stands above the earlier like.
    expect(asA('trends.getTrendsSysList')).toEqual([
      { action_msg: '养生小助手评论了你的动态：好棒' },
      { action_msg: '养生小助手赞了你的动态' },
    ]);
    expect(asA('trends.getTrendsSysCount')).toBe(0);
    // Reading resets the count of new notices but keeps the notices themselves.
    expect(asA('trends.getTrendsSysList')).toHaveLength(2);
  });

  it('tells the member replied to, once when that member is the author', () => {
    const id = post();
    asB('trendscomment.comment', { trends_id: id, content: '问一下' });
    asA('trendscomment.comment', { trends_id: id, content: '答', reply_id: SECOND.user_id });
    // The one-element array demands exactly one notice. The pattern fixes only the ending and
    // leaves the name before it open.
    expect(asB('trends.getTrendsSysList')).toEqual([{ action_msg: expect.stringMatching(/回复了你：答$/) }]);
  });
});

it('writes the time in China time', () => {
  // Months count from 0 in Date.UTC, so 11 is December. 16:05 UTC plus 8 hours is 00:05 the next
  // day, which also tests the date change. feedTime takes seconds, hence the division.
  expect(feedTime(Date.UTC(2026, 11, 27, 16, 5) / 1000)).toBe('2026-12-28 00:05');
});
