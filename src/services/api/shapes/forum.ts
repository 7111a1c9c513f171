// The forum: boards, posts, follows, collections, likes and posting. Fields are optional: pages
// draw what came and never fail on a missing one.
import type { CmsPage, CmsReply, Id } from './common';
import type { Shape } from './common';

/** A board as the hub's grid lists it. */
export interface ForumBoard {
  id?: Id;
  type_name?: string;
  /** Tile picture of the grid. */
  image_id?: string;
  image?: string;
}

/** The board record a board's list and a post detail carry. */
export interface ForumBoardInfo {
  id?: Id;
  type_name?: string;
  image?: string;
}

/** One row of every forum post list. */
export interface ForumPostItem {
  id?: Id;
  title?: string;
  content_img?: string[];
  avatar?: string;
  nickname?: string;
  ctime?: string;
  like?: Id;
  message_count?: Id;
}

export interface ForumPostDetail {
  info?: ForumBoardInfo;
  content?: {
    id?: Id;
    title?: string;
    ctime?: string;
    nickname?: string;
    avatar?: string;
    content?: string;
    like?: Id;
  };
}

type Paged = { page: number; limit: number };
type Switch = CmsReply<unknown>;

export interface ForumShapes {
  getArticleTypeChilds: Shape<{ type_id: Id } & Paged, CmsReply<ForumBoard[]>>;
  getForumPlateList: Shape<{ type_id: Id } & Paged, CmsPage<ForumPostItem, { info?: ForumBoardInfo }>>;
  getHotlists: Shape<Paged, CmsPage<ForumPostItem>>;
  getForumPlateDes: Shape<{ article_id: Id }, CmsReply<ForumPostDetail>>;
  forumPlateIssue: Shape<{ type_id: Id; title: string; content: string }, CmsReply<{ id?: Id }>>;
  isFollow: Shape<{ type_id: Id }, Switch>;
  clickFollow: Shape<{ type_id: Id }, Switch>;
  isEnshrine: Shape<{ article_id: Id }, Switch>;
  clickEnshrine: Shape<{ article_id: Id }, Switch>;
  isArticleLike: Shape<{ article_id: Id }, Switch>;
  clickArticleLike: Shape<{ article_id: Id }, Switch>;
  getFollowList: Shape<Paged, CmsPage<ForumPostItem>>;
  getEnshrineList: Shape<Paged, CmsPage<ForumPostItem>>;
  getOwnForumList: Shape<Paged, CmsPage<ForumPostItem>>;
  delEnshrine: Shape<{ article_id: Id }, Switch>;
  delForumArticle: Shape<{ article_id: Id }, Switch>;
}
