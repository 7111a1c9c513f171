// The forum: boards, their posts, the hot list, follows, collections, likes, posting and the
// member's own lists. A member changes only its own follows, collections, likes and posts.
import { cmsFail, cmsOk } from '../core/envelopes';
import { pageOf, paging, signedInMember, text, whole, type OpContext, type OpModule } from '../core/registry';
import { FORUM_ROOT, forumPost, type Board, type ForumPost } from '../data/forum';
import type { SampleState } from '../state';

/**
 * Title and body limits are compared with the string's `length`, which counts UTF-16 units, so an
 * emoji can count as two.
 */
const TITLE_MAX = 60;
const CONTENT_MAX = 20000;
/**
 * Caps what `picturesOf` collects. A body with more pictures is still accepted; only the list rows
 * leave out the rest.
 */
const PICTURES_MAX = 30;

/**
 * Counts first-level comments only; replies carry a non-zero `parent_id` and are left out. This
 * number also feeds the hot list score.
 */
function commentCount(state: SampleState, postId: number): number {
  return state.comments.filter((c) => c.article_id === postId && c.parent_id === 0).length;
}

/**
 * A post that nobody has liked may have no set at all, which counts as 0.
 */
function likeCount(state: SampleState, postId: number): number {
  return state.forum.likes.get(postId)?.size ?? 0;
}

/**
 * An empty nickname falls back to the member's name, which is why `||` is used there and not `??`.
 * When the member is not found, a fixed label and an empty avatar stand in, so the post can still
 * be listed.
 */
function author(state: SampleState, p: ForumPost) {
  const m = state.members.find((x) => x.user_id === p.user_id);
  return { nickname: m ? m.nickname || m.name : '已注销用户', avatar: m?.avatar ?? '' };
}

/** One row of every forum post list. */
function postItem(state: SampleState, p: ForumPost) {
  return {
    id: p.id,
    title: p.title,
    content_img: [...p.imgs],
    ...author(state, p),
    ctime: p.ctime,
    like: likeCount(state, p.id),
    message_count: commentCount(state, p.id),
  };
}

const boardInfo = (b: Board) => ({ id: b.id, type_name: b.type_name, image: b.image });
/**
 * Later creation first. Times are whole seconds, so the higher id decides between posts of the
 * same second.
 */
const newest = (a: ForumPost, b: ForumPost) => b.created - a.created || b.id - a.id;

/**
 * An unusable id reads as undefined, which equals no board's id, so it ends as "not found" without
 * a separate check.
 */
function board(ctx: OpContext): Board | undefined {
  const id = whole(ctx.params, 'type_id');
  return ctx.state.forum.boards.find((b) => b.id === id);
}

function post(ctx: OpContext): ForumPost | undefined {
  const id = whole(ctx.params, 'article_id');
  return ctx.state.forum.posts.find((p) => p.id === id);
}

/**
 * Pages the rows as given, so callers must filter and sort before calling. Only the rows of the
 * wanted page are turned into items, which keeps the like and comment counting to that page.
 */
function listOf(ctx: OpContext, rows: ForumPost[]) {
  const { page, size } = paging(ctx.params, 'page', 'limit');
  return cmsOk({ list: pageOf(rows, page, size).map((p) => postItem(ctx.state, p)), page, limit: size });
}

/** Flips one id in a member's list; true when it is now in. */
function toggle(lists: Map<number, number[]>, member: number, id: number, newestFirst: boolean): boolean {
  // With the list [3, 5], flipping 5 leaves [3] and gives false; flipping 7 with `newestFirst`
  // gives [7, 3, 5] and true. `at` is read before the change, so it still tells the old state at
  // the end.
  const list = lists.get(member) ?? [];
  const at = list.indexOf(id);
  if (at >= 0) list.splice(at, 1);
  else if (newestFirst) list.unshift(id);
  else list.push(id);
  // Needed for a member's first entry, when the list was created here and is not in the map yet.
  lists.set(member, list);
  return at < 0;
}

const entityRef = /&(#\d+|#x[0-9a-f]+|amp|lt|gt|quot|apos);/gi;
/**
 * Decodes in a single pass, so text that only becomes an entity through decoding is left alone:
 * "&amp;lt;" gives "&lt;", not "<". Inside the callback `whole` is the matched text and hides the
 * imported function of that name.
 */
function unescapeAttr(value: string): string {
  return value.replace(entityRef, (whole, ref: string) => {
    const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
    const key = ref.toLowerCase();
    if (named[key]) return named[key];
    // "#x41" and "#65" both give 65, the letter A. The key is already in lower case, so "&#X41;"
    // takes the hexadecimal branch too.
    const code = key.startsWith('#x') ? parseInt(key.slice(2), 16) : parseInt(key.slice(1), 10);
    // `String.fromCodePoint` throws above 0x10FFFF, so a number outside the range stays as it was
    // typed instead of failing the whole post.
    return Number.isFinite(code) && code > 0 && code < 0x110000 ? String.fromCodePoint(code) : whole;
  });
}

/** The picture addresses of a post body, in order: the list rows show them. */
export function picturesOf(html: string): string[] {
  const out: string[] = [];
  // The second group holds a double-quoted address and the third a single-quoted one; only one of
  // them is set for a match. An address without quotes is not matched.
  for (const m of html.matchAll(/<img\b[^>]*?\bsrc\s*=\s*("([^"]*)"|'([^']*)')/gi)) {
    const url = unescapeAttr(m[2] ?? m[3] ?? '').trim();
    // Tested after decoding and trimming, so the check sees the address that will be stored. It
    // keeps http and https addresses and paths with one leading slash, such as "/a.png";
    // "//host/a.png" and "data:" addresses are left out.
    if ((/^https?:\/\//i.test(url) || /^\/(?!\/)/.test(url)) && out.length < PICTURES_MAX) out.push(url);
  }
  return out;
}

/**
 * Removes the post and what hangs on its id: its likes, its place in members' collections and its
 * comments. Follows are untouched because they hold board ids. Articles and comments are matched
 * by id alone, so a post must not share its id with another article, or that one would go as well.
 */
function removePost(state: SampleState, p: ForumPost): void {
  state.forum.posts = state.forum.posts.filter((x) => x !== p);
  state.content.articles = state.content.articles.filter((a) => a.id !== p.id);
  state.forum.likes.delete(p.id);
  // Setting a key that is already in a Map neither adds an entry nor makes the loop visit it
  // again, so replacing the lists during the iteration is sound.
  for (const [member, list] of state.forum.collections) state.forum.collections.set(member, list.filter((id) => id !== p.id));
  state.comments = state.comments.filter((c) => c.article_id !== p.id);
}

export const forumOps: OpModule = {
  cms: {
    'articles.getArticleTypeChilds': (ctx) => {
      const typeId = whole(ctx.params, 'type_id');
      if (typeId === undefined) return cmsFail('缺少参数: type_id');
      const { page, size } = paging(ctx.params, 'page', 'limit');
      // The root type lists the forum boards, which are kept apart from the article types. Other
      // ids list the types whose `pid` is that id, in a different row shape with `attr_id`; an id
      // without children gives an empty list.
      if (typeId === FORUM_ROOT) return cmsOk(pageOf(ctx.state.forum.boards, page, size).map((b) => ({ ...b })));
      const children = ctx.state.content.articleTypes.filter((t) => t.pid === typeId);
      return cmsOk(pageOf(children, page, size).map((t) => ({ id: t.type_id, type_name: t.type_name, attr_id: t.attr_id })));
    },

    'articles.getForumPlateList': (ctx) => {
      const b = board(ctx);
      if (!b) return cmsFail('讨论版不存在');
      const { page, size } = paging(ctx.params, 'page', 'limit');
      // The filter returns a new array, so sorting it in place does not reorder the stored posts.
      const rows = ctx.state.forum.posts.filter((p) => p.type_id === b.id).sort(newest);
      return cmsOk({ info: boardInfo(b), list: pageOf(rows, page, size).map((p) => postItem(ctx.state, p)), page, limit: size });
    },

    'articles.getHotlists': (ctx) => {
      // One point per like and one per first-level comment: 3 likes and 2 comments score 5 and
      // come before 4 likes and none. On equal scores the newer post comes first.
      const score = (p: ForumPost) => likeCount(ctx.state, p.id) + commentCount(ctx.state, p.id);
      const rows = [...ctx.state.forum.posts].sort((a, b) => score(b) - score(a) || newest(a, b));
      return listOf(ctx, rows);
    },

    'articles.getForumPlateDes': (ctx) => {
      const p = post(ctx);
      if (!p) return cmsFail('帖子不存在');
      // The post is shown even when its board is not found; the reply then has no `info` key.
      const b = ctx.state.forum.boards.find((x) => x.id === p.type_id);
      return cmsOk({
        ...(b ? { info: boardInfo(b) } : {}),
        content: { id: p.id, title: p.title, ctime: p.ctime, ...author(ctx.state, p), content: p.content, like: likeCount(ctx.state, p.id) },
      });
    },

    'articles.forumPlateIssue': (ctx) => {
      const member = signedInMember(ctx);
      const b = board(ctx);
      if (!b) return cmsFail('请选择讨论版');
      const title = text(ctx.params, 'title');
      if (!title) return cmsFail('请输入标题');
      if (title.length > TITLE_MAX) return cmsFail(`标题不能超过${TITLE_MAX}个字`);
      // The body is stored exactly as typed. Trimming is used only to refuse a blank one.
      const content = typeof ctx.params.content === 'string' ? ctx.params.content : '';
      if (!content.trim()) return cmsFail('请输入帖子内容');
      if (content.length > CONTENT_MAX) return cmsFail('帖子内容过长');
      const forum = ctx.state.forum;
      // Raised after the checks, so a refused post takes no id. The picture list is worked out
      // once, when the post is made, and stored with it for the rows.
      forum.seq += 1;
      const p = forumPost({
        id: forum.seq,
        board: b.id,
        title,
        content,
        pictures: picturesOf(content),
        user_id: member.user_id,
        created: Math.floor(ctx.now() / 1000),
      });
      forum.posts.push(p);
      // The same object goes into the article list, because adding a comment and reading an
      // article's detail look the id up there. `removePost` has to take it out of both lists.
      ctx.state.content.articles.push(p);
      return cmsOk({ id: p.id }, '发布成功');
    },

    'articlefollow.isFollow': (ctx) => {
      const member = signedInMember(ctx);
      const b = board(ctx);
      if (!b) return cmsFail('讨论版不存在');
      // The answer is carried by the envelope: a success means followed and a failure means not
      // followed, so a failure here is not an error.
      return ctx.state.forum.follows.get(member.user_id)?.includes(b.id) ? cmsOk({}, '已关注') : cmsFail('未关注');
    },

    'articlefollow.clickFollow': (ctx) => {
      const member = signedInMember(ctx);
      const b = board(ctx);
      if (!b) return cmsFail('讨论版不存在');
      // `toggle` returns the new state, which picks the message. A new board goes to the end of
      // the list, though the reading of followed boards does not depend on that order.
      return cmsOk({}, toggle(ctx.state.forum.follows, member.user_id, b.id, false) ? '关注成功' : '已取消关注');
    },

    'articlefollow.getFollowList': (ctx) => {
      const member = signedInMember(ctx);
      const followed = new Set(ctx.state.forum.follows.get(member.user_id) ?? []);
      return listOf(ctx, ctx.state.forum.posts.filter((p) => followed.has(p.type_id)).sort(newest));
    },

    'articleenshrine.isEnshrine': (ctx) => {
      const member = signedInMember(ctx);
      const p = post(ctx);
      if (!p) return cmsFail('帖子不存在');
      return ctx.state.forum.collections.get(member.user_id)?.includes(p.id) ? cmsOk({}, '已收藏') : cmsFail('未收藏');
    },

    'articleenshrine.clickEnshrine': (ctx) => {
      const member = signedInMember(ctx);
      const p = post(ctx);
      if (!p) return cmsFail('帖子不存在');
      return cmsOk({}, toggle(ctx.state.forum.collections, member.user_id, p.id, true) ? '收藏成功' : '已取消收藏');
    },

    'articleenshrine.getEnshrineList': (ctx) => {
      const member = signedInMember(ctx);
      const byId = new Map(ctx.state.forum.posts.map((p) => [p.id, p]));
      // Rows follow the member's own collection order, newest collected first, and not the age of
      // the posts. An id without a post adds nothing, since `flatMap` flattens the empty array
      // away.
      const rows = (ctx.state.forum.collections.get(member.user_id) ?? []).flatMap((id) => byId.get(id) ?? []);
      return listOf(ctx, rows);
    },

    'articleenshrine.delEnshrine': (ctx) => {
      const member = signedInMember(ctx);
      const id = whole(ctx.params, 'article_id');
      const list = ctx.state.forum.collections.get(member.user_id) ?? [];
      // Works from the id alone, without looking up the post, and only removes: repeating the call
      // is refused, while `clickEnshrine` would put the post back.
      if (id === undefined || !list.includes(id)) return cmsFail('该帖子不在您的收藏中');
      ctx.state.forum.collections.set(member.user_id, list.filter((x) => x !== id));
      return cmsOk({}, '删除成功');
    },

    'articlecomment.isArticleLike': (ctx) => {
      const member = signedInMember(ctx);
      const p = post(ctx);
      if (!p) return cmsFail('帖子不存在');
      return ctx.state.forum.likes.get(p.id)?.has(member.user_id) ? cmsOk({}, '已点赞') : cmsFail('未点赞');
    },

    'articlecomment.clickArticleLike': (ctx) => {
      const member = signedInMember(ctx);
      const p = post(ctx);
      if (!p) return cmsFail('帖子不存在');
      const likes = ctx.state.forum.likes.get(p.id) ?? new Set<number>();
      // Stored before the change, so a set newly created for the first like is already in the map
      // when the member is added to it.
      ctx.state.forum.likes.set(p.id, likes);
      // `delete` returns true only when the member was in the set, so this one call both tests and
      // undoes the like. Otherwise the like is added below.
      if (likes.delete(member.user_id)) return cmsOk({}, '已取消点赞');
      likes.add(member.user_id);
      return cmsOk({}, '点赞成功');
    },

    'articles.getOwnForumList': (ctx) => {
      const member = signedInMember(ctx);
      return listOf(ctx, ctx.state.forum.posts.filter((p) => p.user_id === member.user_id).sort(newest));
    },

    'articles.delForumArticle': (ctx) => {
      const member = signedInMember(ctx);
      const p = post(ctx);
      // A missing post and another member's post get the same refusal.
      if (!p || p.user_id !== member.user_id) return cmsFail('只能删除自己的帖子');
      removePost(ctx.state, p);
      return cmsOk({}, '删除成功');
    },
  },
};
