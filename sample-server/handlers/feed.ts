// The social feed on the content side: posts, likes, comments and replies, deleting one's own
// posts, and the notices a member gets when others like or comment on their posts.
import { cmsFail, cmsOk } from '../core/envelopes';
import { signedInMember, text, whole, type OpContext, type OpModule } from '../core/registry';
import type { FeedPost } from '../data/feed';
import type { Member } from '../data/members';
import { memberById, type SampleState } from '../state';
import { isPictureAddress } from './member';

/**
 * Both length limits are checked on the spread string, so they count code points: an emoji that
 * takes two UTF-16 units counts as one character. The limit is also written into the refusal text,
 * so changing it here changes both.
 */
export const MAX_POST_LENGTH = 140;
export const MAX_POST_PICTURES = 9;
export const MAX_COMMENT_LENGTH = 200;
/** Newest posts one feed gives; notices kept per member. */
export const FEED_LIMIT = 50;
export const NOTICES_KEPT = 100;

/**
 * Added to the seconds before the UTC getters read them, which keeps the printed time the same
 * whatever time zone the server runs in.
 */
const CHINA_OFFSET = 8 * 3600;
const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-28 09:05" in China time. */
export function feedTime(seconds: number): string {
  // Shifts first, then reads with UTC getters. For 0 seconds the sum is 28800, which prints as
  // "1970-01-01 08:00". Local getters here would apply the host's own offset on top.
  const d = new Date((seconds + CHINA_OFFSET) * 1000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/**
 * Falls back to an empty string, so a row can still be built when the member is no longer found.
 */
function nickname(state: SampleState, id: number): string {
  return memberById(state, id)?.nickname ?? '';
}

/**
 * Builds the row as one viewer sees it: `is_like` depends on `viewer`, the rest does not. Names
 * are looked up on each read, not stored with the post. The reply fields appear only on comments
 * that carry a `reply_id`, and `img` is copied so that the reply does not share the stored array.
 */
function postRow(state: SampleState, p: FeedPost, viewer: number) {
  const author = memberById(state, p.user_id);
  return {
    id: p.id,
    user_id: p.user_id,
    avatar: author?.avatar ?? '',
    nickname: author?.nickname ?? '',
    content: p.content,
    img: [...p.img],
    ctime: feedTime(p.ctime),
    is_like: p.likes.includes(viewer),
    like: p.likes.map((id) => ({ user_id: id, nickname: nickname(state, id) })),
    comment: p.comments.map((c) =>
      c.reply_id === undefined
        ? { user_id: c.user_id, nickname: nickname(state, c.user_id), content: c.content }
        : {
            user_id: c.user_id,
            nickname: nickname(state, c.user_id),
            content: c.content,
            reply_id: c.reply_id,
            reply_nickname: nickname(state, c.reply_id),
          },
    ),
  };
}

/**
 * Appends one unread notice for `to`. What members do to their own posts gives no notice, so
 * callers need not test for that themselves.
 */
function notify(state: SampleState, to: number, from: Member, message: string): void {
  if (to === from.user_id) return;
  state.feed.notices.push({ user_id: to, action_msg: message, read: false });
  // Notices are appended, so `mine[0]` is this member's oldest. One call adds one notice, so
  // dropping one is enough: with 100 kept, the 101st pushes out the first. Other members' notices
  // are not counted.
  const mine = state.feed.notices.filter((n) => n.user_id === to);
  if (mine.length > NOTICES_KEPT) state.feed.notices.splice(state.feed.notices.indexOf(mine[0]), 1);
}

/**
 * Gives undefined both for an unusable id and for an id with no post, so callers answer the two
 * cases alike. The result is the stored post itself, and changes to it are changes to the feed.
 */
function postOf(ctx: OpContext, key: string): FeedPost | undefined {
  const id = whole(ctx.params, key);
  return id === undefined ? undefined : ctx.state.feed.posts.find((p) => p.id === id);
}

/** Text as typed (blanks are text); undefined when not a text. */
function rawText(params: Record<string, unknown>, key: string): string | undefined {
  const v = params[key];
  return typeof v === 'string' ? v : undefined;
}

/** The `img` list: an array (or its JSON text) of upload addresses. */
function pictures(value: unknown): string[] | string {
  // An array is the accepted list and a string is the refusal text, so the caller tells them apart
  // with `typeof`. A missing, null or empty value means a post without pictures.
  let list = value;
  if (list === undefined || list === null || list === '') return [];
  if (typeof list === 'string') {
    try {
      // The parsed value may be of any JSON type, so it goes through the same checks as a value
      // sent directly: the text "null" parses well but is then refused as not being an array.
      list = JSON.parse(list);
    } catch {
      return '图片地址不正确';
    }
  }
  if (!Array.isArray(list)) return '图片地址不正确';
  if (list.length > MAX_POST_PICTURES) return `最多上传${MAX_POST_PICTURES}张图片`;
  if (!list.every((u) => typeof u === 'string' && isPictureAddress(u))) return '图片地址不正确';
  return list as string[];
}

export const feedOps: OpModule = {
  cms: {
    'trends.getTrendsList': (ctx) => {
      const self = signedInMember(ctx);
      // Sorting works in place, so a copy is sorted and the stored posts keep their order. Times
      // are whole seconds; two posts of the same second are ordered by the higher id first.
      const rows = [...ctx.state.feed.posts]
        .sort((a, b) => b.ctime - a.ctime || b.id - a.id)
        .slice(0, FEED_LIMIT)
        .map((p) => postRow(ctx.state, p, self.user_id));
      return cmsOk(rows);
    },

    'trends.sendTrends': (ctx) => {
      const self = signedInMember(ctx);
      const content = rawText(ctx.params, 'content');
      // Only an empty or non-text value is refused. Blanks count as content here, unlike in
      // comments, which are read with `text`.
      if (!content) return cmsFail('请输入内容');
      if ([...content].length > MAX_POST_LENGTH) return cmsFail(`内容不能超过${MAX_POST_LENGTH}个字`);
      const img = pictures(ctx.params.img);
      if (typeof img === 'string') return cmsFail(img);
      // The number is taken only after every check has passed, so a refused post uses none. Ids
      // come from this counter and not from the list length, so deleting a post does not free its
      // id.
      ctx.state.feed.seq.post += 1;
      ctx.state.feed.posts.push({
        id: ctx.state.feed.seq.post,
        user_id: self.user_id,
        content,
        img,
        ctime: Math.floor(ctx.now() / 1000),
        likes: [],
        comments: [],
      });
      return cmsOk({ id: ctx.state.feed.seq.post }, '发布成功');
    },

    // One operation for both: it likes a post not yet liked and unlikes one that is.
    'trends.clickTrendsLike': (ctx) => {
      const self = signedInMember(ctx);
      const post = postOf(ctx, 'trends_id');
      if (!post) return cmsFail('动态不存在');
      const at = post.likes.indexOf(self.user_id);
      // A position of -1 means not yet liked. Unliking leaves the earlier notice in place, so
      // like, unlike and like again gives the author two notices.
      if (at >= 0) {
        post.likes.splice(at, 1);
        return cmsOk({ is_like: false }, '已取消');
      }
      post.likes.push(self.user_id);
      notify(ctx.state, post.user_id, self, `${self.nickname}赞了你的动态`);
      return cmsOk({ is_like: true }, '点赞成功');
    },

    'trendscomment.comment': (ctx) => {
      const self = signedInMember(ctx);
      const post = postOf(ctx, 'trends_id');
      if (!post) return cmsFail('动态不存在');
      const content = text(ctx.params, 'content');
      if (!content) return cmsFail('请输入评论内容');
      if ([...content].length > MAX_COMMENT_LENGTH) return cmsFail(`评论不能超过${MAX_COMMENT_LENGTH}个字`);
      const replyTo = text(ctx.params, 'reply_id');
      let reply: Member | undefined;
      // `reply_id` names a member, not a comment. When it is empty the comment is a plain one on
      // the post.
      if (replyTo) {
        reply = memberById(ctx.state, replyTo);
        if (!reply) return cmsFail('回复的用户不存在');
        if (reply.user_id === self.user_id) return cmsFail('不能回复自己');
      }
      // The key is left out of a plain comment instead of being set to a placeholder, because
      // `postRow` tests it for undefined to choose the row's shape.
      post.comments.push(reply ? { user_id: self.user_id, content, reply_id: reply.user_id } : { user_id: self.user_id, content });
      if (reply) notify(ctx.state, reply.user_id, self, `${self.nickname}回复了你：${content}`);
      // The post's author gets one notice, not two, when the reply is addressed to that author.
      // Replying to someone else under the post notifies both that member and the author, and
      // `notify` drops the second if the author is the one writing.
      if (!reply || reply.user_id !== post.user_id) {
        notify(ctx.state, post.user_id, self, `${self.nickname}评论了你的动态：${content}`);
      }
      return cmsOk({}, '评论成功');
    },

    'trends.delete': (ctx) => {
      const self = signedInMember(ctx);
      const post = postOf(ctx, 'id');
      if (!post) return cmsFail('动态不存在');
      if (post.user_id !== self.user_id) return cmsFail('只能删除自己的动态');
      // `post` was found in this same array, so `indexOf` finds it by identity. With -1, `splice`
      // would remove the last post instead. Notices about the post stay.
      ctx.state.feed.posts.splice(ctx.state.feed.posts.indexOf(post), 1);
      return cmsOk({}, '删除成功');
    },

    // Bare number: the notices not yet seen.
    'trends.getTrendsSysCount': (ctx) => {
      const self = signedInMember(ctx);
      // Counting leaves the notices unread; only reading the list marks them.
      return ctx.state.feed.notices.filter((n) => n.user_id === self.user_id && !n.read).length;
    },

    // Bare array, newest first; reading them marks them seen.
    'trends.getTrendsSysList': (ctx) => {
      const self = signedInMember(ctx);
      // The filter makes a new array, so the `reverse` below does not disturb the stored order
      // that `notify` relies on to find the oldest. The notices in it are still the stored
      // objects, which is why setting `read` on them takes effect.
      const mine = ctx.state.feed.notices.filter((n) => n.user_id === self.user_id);
      for (const n of mine) n.read = true;
      return mine.reverse().map((n) => ({ action_msg: n.action_msg }));
    },
  },
  testHooks: {
    /** Every post with its author and likers: the feed itself gives only the newest few. */
    'feed/posts': ({ state }) => state.feed.posts.map((p) => ({ id: p.id, user_id: p.user_id, content: p.content, likes: [...p.likes] })),
  },
};
