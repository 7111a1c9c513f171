/*
 * Checks the feed's and the publish page's rules as plain functions, without mounting a page or
 * calling a server. The comment input is a state value that passes from one function to the next:
 * closedInput gives the start, startComment or startReply opens it for a post, commentParams and
 * postedEntry turn it into the request and the shown entry, and resetInput closes it. Member ids
 * occur as numbers and as strings throughout, and the rules have to treat both forms as the same
 * member.
 */
import { describe, expect, it } from 'vitest';
import {
  closedInput,
  commentParams,
  likersText,
  pictureLayout,
  postedEntry,
  resetInput,
  sameMember,
  startComment,
  startReply,
  toggledLike,
} from '@/pages/messaging/feed';
import { canPublish, isSwipeBack, remaining, withoutPicture } from '@/pages/messaging/publish';

describe('picture layout by count', () => {
  // Only a real array counts. A string also has a length, so testing the length alone would give
  // 'not a list' a grid.
  it.each([
    [undefined, 'none'],
    [[], 'none'],
    [['a'], 'single'],
    [['a', 'b'], 'grid'],
    [Array(9).fill('a'), 'grid'],
    ['not a list', 'none'],
  ])('%j → %s', (img, layout) => {
    expect(pictureLayout(img)).toBe(layout);
  });
});

describe('the own member', () => {
  // Two empty ids are not the same member, otherwise a visitor without an id would own every post
  // without one.
  it.each([
    [10001, '10001', true],
    ['10001', '10001', true],
    [10001, '10002', false],
    ['', '', false],
    [undefined, '', false],
  ])('%j and %j → %s', (a, b, same) => {
    expect(sameMember(a, b)).toBe(same);
  });
});

describe('the like switch', () => {
  // The own entry sits in the middle with a numeric id, so the removal must match across types and
  // must not cut off what follows it.
  const post = { id: 1, is_like: true, like: [{ user_id: '7', nickname: '甲' }, { user_id: 10001, nickname: '我' }, { user_id: '8', nickname: '乙' }] };

  it('unliking removes only the own entry, the later ones stay in order', () => {
    const after = toggledLike(post, '10001', '我');
    expect(after.is_like).toBe(false);
    expect(likersText(after.like)).toBe('甲,乙');
    // The post passed in keeps its three likers, so the switch returns a new list instead of
    // editing the old one.
    expect(likersText(post.like)).toBe('甲,我,乙');
  });

  it('liking appends the own entry', () => {
    const after = toggledLike({ id: 1, is_like: false, like: [{ user_id: '7', nickname: '甲' }] }, '10001', '我');
    expect(after).toMatchObject({ is_like: true, like: [{ user_id: '7' }, { user_id: '10001', nickname: '我' }] });
  });

  it('copes with a post without a like list', () => {
    expect(toggledLike({ id: 1 }, '10001', '我').like).toEqual([{ user_id: '10001', nickname: '我' }]);
  });
});

describe('the comment input', () => {
  const post = { id: 42 };

  it('a plain comment sends no reply_id and shows a plain entry', () => {
    const s = startComment(closedInput(), 0, post);
    expect(s).toMatchObject({ show: true, focus: true, placeholder: '评论', isReply: false, trendsId: '42' });
    expect(commentParams(s, '10001', '好')).toEqual({ trends_id: '42', user_id: '10001', content: '好' });
    expect(postedEntry(s, '10001', '我', '好')).toEqual({ user_id: '10001', nickname: '我', content: '好' });
  });

  it('a reply names the member replied to, and shows as a reply', () => {
    // The state carries the id and name of the member replied to, and both the request and the
    // shown entry take them from there.
    const s = startReply(closedInput(), '10001', 2, post, { user_id: 7, nickname: '甲', content: 'x' })!;
    expect(s).toMatchObject({ show: true, placeholder: '回复甲', isReply: true, index: 2 });
    expect(commentParams(s, '10001', '好')).toEqual({ trends_id: '42', user_id: '10001', content: '好', reply_id: '7' });
    expect(postedEntry(s, '10001', '我', '好')).toEqual({ user_id: '10001', nickname: '我', content: '好', reply_id: '7', reply_nickname: '甲' });
  });

  it('tapping the own comment opens nothing', () => {
    expect(startReply(closedInput(), '10001', 0, post, { user_id: 10001, nickname: '我' })).toBeUndefined();
  });

  it('a reset hides it and forgets the reply, and a later comment is plain again', () => {
    // Starts from a reply on purpose: if reply data survived the reset, the next plain comment
    // would be sent with a reply_id.
    const replying = startReply(closedInput(), '10001', 0, post, { user_id: 7, nickname: '甲' })!;
    const reset = resetInput(replying);
    expect(reset).toMatchObject({ show: false, focus: false, placeholder: '评论', isReply: false });
    expect(commentParams(startComment(reset, 0, post), '10001', 'x')).not.toHaveProperty('reply_id');
  });
});

describe('publishing', () => {
  // The picker gets nine minus the pictures held, never below zero, so 12 held gives 0 and not -3.
  it.each([
    [0, 9],
    [7, 2],
    [8, 1],
    [9, 0],
    [12, 0],
  ])('%i pictures held → the picker offers %i', (held, offered) => {
    expect(remaining(held)).toBe(offered);
  });

  // The text is not trimmed, so a single space is enough to publish.
  it.each([
    ['', false],
    [' ', true],
    ['早', true],
  ])('text %j publishes: %s', (text, ok) => {
    expect(canPublish(text)).toBe(ok);
  });

  it('goes back on a swipe of more than 200 px to the right only', () => {
    // From 10 to 211 is 201 px and counts, to 210 is exactly 200 and does not, and 300 to 50 runs
    // to the left.
    expect([isSwipeBack(10, 211), isSwipeBack(10, 210), isSwipeBack(300, 50)]).toEqual([true, false, false]);
  });

  it('removes the tapped picture only', () => {
    // Removal goes by position. Going by value would also take the first 'a'.
    expect(withoutPicture(['a', 'b', 'a'], 2)).toEqual(['a', 'b']);
  });
});
