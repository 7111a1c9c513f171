// The forum: its boards (article types under the forum's root type), posts written by members
// with pictures, and who follows, collects and likes what. Posts are CMS articles of a board's
// type, so the article comments serve them too.
import { pic } from '../core/pictures';
import type { Article, ArticleType } from './content';

export const FORUM_ROOT = 7;

export interface Board {
  id: number;
  type_name: string;
  /** Tile picture of the hub's grid. */
  image_id: string;
  /** Picture of the board's own header. */
  image: string;
}

export interface ForumPost extends Article {
  /** The member who wrote it. */
  user_id: number;
  /** Unix seconds; lists run newest first. */
  created: number;
}

export interface Forum {
  boards: Board[];
  /** The same records stand in the content's articles, which the comments read. */
  posts: ForumPost[];
  /** Member → followed board ids, in the order followed. */
  follows: Map<number, number[]>;
  /** Member → collected post ids, newest collection first. */
  collections: Map<number, number[]>;
  /** Post → members who like it. */
  likes: Map<number, Set<number>>;
  /** Id of the last post written. */
  seq: number;
}

export function forumTime(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A post body as the app's editor writes it: a paragraph per text, a division per picture. */
export function editorHtml(texts: string[], pictures: string[]): string {
  const paras = texts.map((t) => `<p style="margin: 0">${escapeHtml(t)}</p>`).join('');
  const imgs = pictures.map((u) => `<div style="margin-top: 10px"><img style="max-width:100%" src="${escapeHtml(u)}"/></div>`).join('');
  return paras + imgs;
}

/** A post record as the forum keeps it; `pictures` are the ones its body shows. */
export function forumPost(fields: { id: number; board: number; title: string; content: string; pictures: string[]; user_id: number; created: number }): ForumPost {
  return {
    id: fields.id,
    type_id: fields.board,
    title: fields.title,
    ctime: forumTime(fields.created),
    attr_id: 1,
    video: null,
    imgs: fields.pictures,
    cover: fields.pictures[0] ?? '',
    brief: '',
    content: fields.content,
    user_id: fields.user_id,
    created: fields.created,
  };
}

const BOARD_NAMES = ['养生交流', '中医药', '健康饮食', '运动健身', '慢病管理', '母婴健康', '心理健康', '康养旅游'];

// Seeded members 10001 and 10002 write the posts.
const AUTHORS = [10001, 10002];

export function seedForum(now: number, authors: Array<{ user_id: number }>): { forum: Forum; types: ArticleType[] } {
  const boards: Board[] = BOARD_NAMES.map((type_name, i) => ({
    id: 701 + i,
    type_name,
    image_id: pic(`forum-tile-${701 + i}`, type_name.slice(0, 2), 'tile'),
    image: pic(`forum-board-${701 + i}`, type_name.slice(0, 2), 'avatar'),
  }));
  const types: ArticleType[] = boards.map((b) => ({ type_id: b.id, type_name: b.type_name, attr_id: 1, pid: FORUM_ROOT }));
  const known = new Set(authors.map((a) => a.user_id));
  const writers = AUTHORS.filter((id) => known.has(id));
  const posts: ForumPost[] = [];
  let id = 50000;
  const topics = ['每天坚持的小习惯', '分享一个好方法', '求推荐', '心得体会', '经验贴', '新手提问', '打卡第一周', '一点感悟'];
  // The first board runs over more than two pages; the others hold a few posts each.
  boards.forEach((b, bi) => {
    const count = bi === 0 ? 23 : 3;
    for (let k = 0; k < count; k += 1) {
      id += 1;
      const created = now - (posts.length + 1) * 2 * 3600;
      const pictures = k % 3 === 0 ? [] : Array.from({ length: (k % 3) }, (_, n) => pic(`forum-post-${id}-${n + 1}`, b.type_name.slice(0, 2), 'tile'));
      const title = `${b.type_name}｜${topics[(k + bi) % topics.length]}（${k + 1}）`;
      posts.push(
        forumPost({
          id,
          board: b.id,
          title,
          content: editorHtml([`${title}。`, '大家一起交流，欢迎留言讨论。'], pictures),
          pictures,
          user_id: writers.length ? writers[k % writers.length] : 0,
          created,
        }),
      );
    }
  });
  const likes = new Map<number, Set<number>>();
  // A few liked posts, so that the hot list has an order of its own.
  posts.slice(0, 12).forEach((p, i) => {
    if (i % 2 === 0 && writers.length) likes.set(p.id, new Set(writers.slice(0, 1 + (i % 4 === 0 ? 1 : 0))));
  });
  return {
    forum: { boards, posts, follows: new Map(), collections: new Map(), likes, seq: id },
    types,
  };
}
