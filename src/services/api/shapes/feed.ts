// The social feed: posts, likes, comments, feed notices and publishing.
import type { CmsReply, Id } from './common';
import type { Shape } from './common';

export interface FeedLike {
  user_id?: Id;
  nickname?: string;
}

export interface FeedComment {
  user_id?: Id;
  nickname?: string;
  content?: string;
  /** A reply names the member replied to. */
  reply_id?: Id;
  reply_nickname?: string;
}

export interface FeedPost {
  id?: Id;
  user_id?: Id;
  avatar?: string;
  nickname?: string;
  content?: string;
  img?: string[];
  ctime?: string;
  is_like?: boolean;
  like?: FeedLike[];
  comment?: FeedComment[];
}

export interface FeedNotice {
  action_msg?: string;
}

export interface FeedShapes {
  getTrendsList: Shape<{ user_id: Id }, CmsReply<FeedPost[]>>;
  /** A bare number. */
  getTrendsSysCount: Shape<{ user_id: Id }, number | CmsReply<unknown>>;
  /** A bare array; a failure comes as the CMS envelope. */
  getTrendsSysList: Shape<{ user_id: Id }, FeedNotice[] | CmsReply<unknown>>;
  clickTrendsLike: Shape<{ user_id: Id; trends_id: Id }, CmsReply<unknown>>;
  trendscommentComment: Shape<{ trends_id: Id; user_id: Id; content: string; reply_id?: Id }, CmsReply<unknown>>;
  trendsDelete: Shape<{ id: Id }, CmsReply<unknown>>;
  sendTrends: Shape<{ user_id: Id; content: string; img: string[] }, CmsReply<unknown>>;
}
