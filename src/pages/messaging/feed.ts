// The feed home's logic: picture layout, own posts, likes, comment lines and the comment input.
import type { FeedComment, FeedLike, FeedPost } from '@/services/api/shapes/feed';

/** The comment input reports a lost focus this much later, so its controls can still be tapped. */
export const BLUR_DELAY_MS = 1000;
export const NO_SPEECH = '当前设备不支持语音输入';

export type PictureLayout = 'none' | 'single' | 'grid';

export function pictureLayout(img: unknown): PictureLayout {
  const n = Array.isArray(img) ? img.length : 0;
  return n === 0 ? 'none' : n === 1 ? 'single' : 'grid';
}

/** The pictures of a post that can be shown (text addresses only). */
export function picturesOf(post: FeedPost): string[] {
  return Array.isArray(post.img) ? post.img.filter((u): u is string => typeof u === 'string' && u !== '') : [];
}

/** A user id and its decimal text are the same member; an empty id is nobody. */
export function sameMember(a: unknown, b: unknown): boolean {
  const x = typeof a === 'string' || typeof a === 'number' ? String(a) : '';
  const y = typeof b === 'string' || typeof b === 'number' ? String(b) : '';
  return x !== '' && x === y;
}

/** The post after a true reply of the like switch. */
export function toggledLike(post: FeedPost, own: string, nickname: string): FeedPost {
  const likes: FeedLike[] = Array.isArray(post.like) ? post.like : [];
  if (post.is_like) {
    const at = likes.findIndex((l) => sameMember(l?.user_id, own));
    return { ...post, is_like: false, like: at < 0 ? [...likes] : [...likes.slice(0, at), ...likes.slice(at + 1)] };
  }
  return { ...post, is_like: true, like: [...likes, { user_id: own, nickname }] };
}

export function likersText(like: unknown): string {
  return Array.isArray(like) ? like.map((l: FeedLike) => (typeof l?.nickname === 'string' ? l.nickname : '')).join(',') : '';
}

export function isReply(c: FeedComment): boolean {
  return c.reply_id !== undefined && c.reply_id !== null && String(c.reply_id) !== '';
}

export function commentsOf(post: FeedPost): FeedComment[] {
  return Array.isArray(post.comment) ? post.comment.filter((c) => c && typeof c === 'object') : [];
}

export interface CommentInput {
  show: boolean;
  focus: boolean;
  placeholder: string;
  isReply: boolean;
  index: number;
  trendsId: string;
  replyId: string;
  /** Nickname of the member replied to, for the entry shown at once. */
  replyNickname: string;
}

export function closedInput(): CommentInput {
  return { show: false, focus: false, placeholder: '评论', isReply: false, index: -1, trendsId: '', replyId: '', replyNickname: '' };
}

/** After a send or a blur: hidden, placeholder "评论", no reply. */
export function resetInput(s: CommentInput): CommentInput {
  return { ...s, show: false, focus: false, placeholder: '评论', isReply: false };
}

export function startComment(s: CommentInput, index: number, post: FeedPost): CommentInput {
  return { ...s, show: true, focus: true, isReply: false, replyId: '', replyNickname: '', index, trendsId: String(post.id ?? '') };
}

/** A reply to a comment; undefined when it is the member's own comment (nothing opens). */
export function startReply(s: CommentInput, own: string, index: number, post: FeedPost, c: FeedComment): CommentInput | undefined {
  if (sameMember(c.user_id, own)) return undefined;
  const nickname = typeof c.nickname === 'string' ? c.nickname : '';
  return {
    ...s,
    show: true,
    focus: true,
    isReply: true,
    placeholder: `回复${nickname}`,
    replyId: String(c.user_id ?? ''),
    replyNickname: nickname,
    index,
    trendsId: String(post.id ?? ''),
  };
}

/** The parameters of `trendscommentComment`: `reply_id` only for a reply. */
export function commentParams(s: CommentInput, own: string, content: string) {
  const base = { trends_id: s.trendsId, user_id: own, content };
  return s.isReply ? { ...base, reply_id: s.replyId } : base;
}

/** The entry shown once the server took the comment; a reply shows as the server's would. */
export function postedEntry(s: CommentInput, own: string, nickname: string, content: string): FeedComment {
  const entry: FeedComment = { user_id: own, nickname, content };
  return s.isReply ? { ...entry, reply_id: s.replyId, reply_nickname: s.replyNickname } : entry;
}
