// Articles, their comments, the encyclopedia and the lectures on the CMS API.
import type { CmsReply, Id } from './common';
import type { Shape } from './common';

/**
 * Serves both the article detail and list rows. Only `id` is certain; `video` and `content` may
 * also be null, so a page needs a fallback for null as well as for a missing field.
 */
export interface KnowledgeArticle {
  id: Id;
  title?: string;
  ctime?: string;
  attr_id?: Id;
  video?: string | null;
  imgs?: string[];
  content?: string | null;
  cover?: string;
  brief?: string;
  article_type?: Array<{ type_name?: string }>;
  anchor?: string;
  stime?: Id;
  etime?: Id;
  live_link?: string;
}

export interface ContentSection {
  id: Id;
  type_name?: string;
  attr_id?: Id;
  child?: KnowledgeArticle[];
}

/**
 * The rows sit in `list`, while `type_name` and `child_type` describe the section around them.
 */
type TypedList = CmsReply<{ type_name?: string; list?: KnowledgeArticle[]; child_type?: Array<{ id: Id; type_name?: string }> }>;

export interface KnowledgeShapes {
  getArticleDetail: Shape<{ article_id: Id }, CmsReply<KnowledgeArticle>>;
  /**
   * The reply's payload is `unknown`, so a page must narrow it before reading any comment.
   */
  smscomment: Shape<{ page: number; content_id: Id }, CmsReply<unknown>>;
  getChildComment: Shape<{ page: number; parent_id: Id }, CmsReply<unknown>>;
  addComment: Shape<{ parent_id: Id; content_id: Id; content: string }, CmsReply<unknown>>;
  getArticleLiveList: Shape<{ type_id: Id; page: number; limit: number }, TypedList>;
}
