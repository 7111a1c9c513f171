// The social feed: posts with pictures, likes and comments, and each member's feed notices.
import { pic } from '../core/pictures';

export interface FeedComment {
  user_id: number;
  content: string;
  /** The member replied to, for a reply. */
  reply_id?: number;
}

export interface FeedPost {
  id: number;
  user_id: number;
  content: string;
  /** Picture addresses, as the uploads gave them. */
  img: string[];
  /** Seconds since 1970. */
  ctime: number;
  /** Who likes it, in the order they did. */
  likes: number[];
  comments: FeedComment[];
}

export interface FeedNotice {
  /** The member it is for. */
  user_id: number;
  action_msg: string;
  read: boolean;
}

export interface FeedState {
  posts: FeedPost[];
  notices: FeedNotice[];
  seq: { post: number };
}

export function seedFeed(authors: number[], nowSeconds: number): FeedState {
  const [first, second] = authors;
  const posts: FeedPost[] = [];
  if (first !== undefined && second !== undefined) {
    posts.push(
      {
        id: 1,
        user_id: second,
        content: '早起打一套八段锦，出一身微汗，整个人都精神了。',
        img: [pic('feed-morning', '晨练')],
        ctime: nowSeconds - 2 * 3600,
        likes: [first],
        comments: [{ user_id: first, content: '坚持就是胜利！' }],
      },
      {
        id: 2,
        user_id: first,
        content: '今天的养生茶：枸杞、菊花、决明子，清肝明目。',
        img: [],
        ctime: nowSeconds - 26 * 3600,
        likes: [],
        comments: [],
      },
    );
  }
  return { posts, notices: [], seq: { post: posts.length } };
}
