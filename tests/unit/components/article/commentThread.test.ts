// A comment list's rows: under an article a row with replies opens its thread and one without is
// answered in place; in a thread every row is answered in place.
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { getCurrentPages } from '@/runtime';
import CommentThread from '@/components/article/CommentThread.vue';
import { useComments, type CommentRecord } from '@/composables/useComments';
import { mountPage, resetRuntime } from '../../../support/testRuntime';

/**
 * Base row for the cases, which replace only comment_num.
 */
const row: CommentRecord = { id: 5, nickname: '小雨', content: '请问要空腹吗？', ctime: '', avatar: '', comment_num: 0 };

function host(rows: CommentRecord[], articleId?: string) {
  return defineComponent({
    setup() {
      // The fetch never settles, so no loaded list can interfere and only the rows passed in are
      // shown. A missing articleId is what makes the host a thread instead of an article.
      const comments = useComments({ fetch: () => new Promise(() => {}), contentId: () => articleId ?? '', startTarget: () => '' });
      return () => h(CommentThread, { comments, rows, heading: '热门评论', placeholder: '发表评论', articleId });
    },
  });
}

beforeEach(() => {
  resetRuntime({ routes: [{ path: 'pages/pinglun/childoneComment', style: {} }] });
});

describe('comment thread', () => {
  it.each([
    ['an article comment without replies', 0, '7', '回复', false],
    ['an article comment with replies', 2, '7', '2回复', true],
    ['a reply in a thread', 2, undefined, '回复', false],
  ] as const)('%s', async (_what, count, articleId, action, opens) => {
    // The second and third cases both have 2 replies and differ only in the article id: with '7'
    // the action reads 2回复, without an id it stays 回复.
    const page = await mountPage(host([{ ...row, comment_num: count }], articleId));
    const act = page.wrapper.find('.comment__act');
    expect(act.text()).toBe(action);
    await act.trigger('click');
    // The last entry of the page stack is the page on top: a new one if the tap opened the thread,
    // otherwise still the mounted page.
    const top = getCurrentPages().at(-1)!;
    if (opens) {
      expect(top.route).toBe('pages/pinglun/childoneComment');
      // The comment travels as JSON in the parc query value, with the article's id added to it as
      // content_id.
      expect(JSON.parse(String(top.query.parc))).toMatchObject({ id: 5, content_id: '7' });
    } else {
      // Comparing identity shows that no page was pushed. The comment bar's hint then names the
      // writer of the row being answered.
      expect(top).toBe(page.page);
      expect(page.wrapper.find('.comment-bar__hint').text()).toBe('回复 小雨');
    }
  });

  it('an article without comments says so; an empty thread says nothing', async () => {
    // Both mounts have an empty list, so only the article id decides whether the notice appears.
    expect((await mountPage(host([], '7'))).wrapper.text()).toContain('还没有任何评论哦~');
    expect((await mountPage(host([]))).wrapper.text()).not.toContain('还没有任何评论哦~');
  });
});
