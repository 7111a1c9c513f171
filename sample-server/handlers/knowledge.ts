// Articles' comments and reply threads, and the lecture lists with their sub-types.
import { cmsFail, cmsOk } from '../core/envelopes';
import { pageOf, paging, signedInMember, text, whole, type OpContext, type OpModule } from '../core/registry';
import { commentTime, type Comment } from '../data/knowledge';
import type { SampleState } from '../state';

/**
 * Compared with `length`, so it counts UTF-16 units.
 */
const COMMENT_MAX = 500;

/**
 * `comment_num` counts the whole thread at any depth, less the starting comment itself. Replies
 * get 0, even those that were answered, because the threads are shown flat under their first
 * comment.
 */
function commentRow(state: SampleState, c: Comment) {
  return {
    id: c.id,
    parent_id: c.parent_id,
    avatar: c.avatar,
    nickname: c.nickname,
    content: c.content,
    ctime: commentTime(c.created),
    comment_num: c.parent_id === 0 ? state.comments.filter((x) => x.thread_id === c.id && x.id !== c.id).length : 0,
  };
}

/** Newest first. */
const newest = (a: Comment, b: Comment) => b.created - a.created || b.id - a.id;

/**
 * Gives all the articles of a type without their bodies, in stored order. Paging is left to the
 * caller, which also needs the full count.
 */
function articleRow(ctx: OpContext, typeId: number) {
  return ctx.state.content.articles
    .filter((a) => a.type_id === typeId)
    .map(({ content: _content, ...row }) => row);
}

export const knowledgeOps: OpModule = {
  cms: {
    'articlecomment.getFirstComment': (ctx) => {
      const articleId = whole(ctx.params, 'content_id');
      if (articleId === undefined) return cmsFail('缺少参数: content_id');
      const { page, size } = paging(ctx.params, 'page', 'limit');
      const rows = ctx.state.comments.filter((c) => c.article_id === articleId && c.parent_id === 0).sort(newest);
      return cmsOk(pageOf(rows, page, size).map((c) => commentRow(ctx.state, c)));
    },

    'articlecomment.getChildComment': (ctx) => {
      const starter = whole(ctx.params, 'parent_id');
      if (starter === undefined) return cmsFail('缺少参数: parent_id');
      const { page, size } = paging(ctx.params, 'page', 'limit');
      // Oldest first, the reverse of the first-level list, so a thread reads as a conversation.
      // The starter carries its own id as `thread_id` and is left out by the id test.
      const rows = ctx.state.comments.filter((c) => c.thread_id === starter && c.id !== starter).sort((a, b) => a.created - b.created || a.id - b.id);
      return cmsOk(pageOf(rows, page, size).map((c) => commentRow(ctx.state, c)));
    },

    'articlecomment.addComment': (ctx) => {
      const member = signedInMember(ctx);
      const articleId = whole(ctx.params, 'content_id');
      // Forum posts are kept in this list too, so the same operation takes comments on them.
      const article = ctx.state.content.articles.find((a) => a.id === articleId);
      if (!article) return cmsFail('文章不存在');
      const content = text(ctx.params, 'content');
      if (!content) return cmsFail('评论内容不能为空');
      if (content.length > COMMENT_MAX) return cmsFail(`评论不能超过${COMMENT_MAX}字`);
      const parentText = text(ctx.params, 'parent_id');
      let parent: Comment | undefined;
      // Both an empty value and "0" mean a first-level comment, matching the `parent_id` of 0 that
      // such comments store.
      if (parentText !== '' && parentText !== '0') {
        // Compared as text, so "07" does not match comment 7 and is refused.
        parent = ctx.state.comments.find((c) => String(c.id) === parentText);
        // The parent must belong to the same article, otherwise a thread would run across two
        // articles.
        if (!parent || parent.article_id !== article.id) return cmsFail('回复的评论不存在');
      }
      ctx.state.seq.comment += 1;
      const id = ctx.state.seq.comment;
      // A first-level comment 10 gets parent 0 and thread 10. A reply 11 to it gets parent 10 and
      // thread 10, and a reply 12 to that one gets parent 11 but still thread 10, so one test on
      // `thread_id` finds them all. The nickname and avatar are stored as they are now, and later
      // reads show these values.
      ctx.state.comments.push({
        id,
        article_id: article.id,
        parent_id: parent?.id ?? 0,
        thread_id: parent?.thread_id ?? id,
        user_id: member.user_id,
        nickname: member.nickname || member.name,
        avatar: member.avatar,
        content,
        created: Math.floor(ctx.now() / 1000),
      });
      return cmsOk({ id }, '评论成功');
    },

    'articles.getArticleLiveList': (ctx) => {
      const typeId = whole(ctx.params, 'type_id');
      const type = ctx.state.content.articleTypes.find((t) => t.type_id === typeId);
      // The second test also narrows `typeId` to a number, which `articleRow` needs.
      if (!type || typeId === undefined) return cmsFail('分类不存在');
      const { page, size } = paging(ctx.params, 'page', 'limit');
      const rows = articleRow(ctx, typeId);
      return cmsOk({
        type_name: type.type_name,
        list: pageOf(rows, page, size),
        child_type: ctx.state.content.articleTypes.filter((t) => t.pid === typeId).map((t) => ({ id: t.type_id, type_name: t.type_name })),
        total: rows.length,
      });
    },
  },
};
