// Articles, their comments, the encyclopedia and the lectures on the CMS API.
import type { CmsReply, Id, Shape } from './common';

/** An article as lists show it. */
export interface ArticleRow {
  id?: Id;
  cover?: string;
  title?: string;
  brief?: string;
  type_name?: string;
}

/** An article record: a list row, or the whole article of `getArticleDetail`. */
export interface KnowledgeArticle extends ArticleRow {
  title?: string;
  ctime?: string;
  attr_id?: Id;
  video?: string | null;
  imgs?: string[];
  content?: string | null;
  article_type?: Array<{ type_name?: string }>;
  anchor?: string;
  stime?: Id;
  etime?: Id;
  live_link?: string;
}

/** A content section with its first articles; `attr_id` tells how its articles show. */
export interface ContentSection {
  id?: Id;
  type_name?: string;
  attr_id?: Id;
  child?: KnowledgeArticle[];
}

/** A comment of an article's first level, or a reply in a thread. */
export interface CommentRecord {
  id: Id;
  parent_id?: Id;
  avatar?: string;
  nickname?: string;
  content?: string;
  ctime?: string;
  comment_num?: Id;
}

/** A sub-type of a lecture video type, shown as a tab. */
export interface VideoTab {
  id: Id;
  type_name?: string;
}

type TypedList = CmsReply<{ type_name?: string; list?: KnowledgeArticle[]; child_type?: VideoTab[] }>;

export interface KnowledgeShapes {
  getArticleDetail: Shape<{ article_id: Id }, CmsReply<KnowledgeArticle>>;
  smscomment: Shape<{ page: number; content_id: Id }, CmsReply<CommentRecord[]>>;
  getChildComment: Shape<{ page: number; parent_id: Id }, CmsReply<CommentRecord[]>>;
  addComment: Shape<{ parent_id: Id; content_id: Id; content: string }, CmsReply<unknown>>;
  getArticleLiveList: Shape<{ type_id: Id; page: number; limit: number }, TypedList>;
}
