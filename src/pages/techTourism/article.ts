// The article record as the technology and manufacturing article pages read it.
import { ref, type Ref } from 'vue';
import { onLoad } from '@/runtime';
import { call, replyText } from '@/services/api';
import { usePageTitle } from '@/pages/alliance/pageTitle';
import { quietly, recordOf } from '@/pages/alliance/records';

export interface ArticleRecord {
  id?: string | number;
  title?: string;
  brief?: string;
  cover?: string;
  ctime?: string;
  attr_id?: string | number;
  video?: string | null;
  imgs?: string[];
  content?: string | null;
  enclosure_up?: string;
  article_type?: Array<{ type_name?: string }>;
}

/** The title bar's text: the first type's name, '' when there is none. */
export function firstTypeOf(record: ArticleRecord): string {
  const first = Array.isArray(record.article_type) ? record.article_type[0] : undefined;
  return replyText(first?.type_name);
}

/**
 * The page's article, asked for on load; the title bar takes its first type's name. A refused or
 * lost reply leaves the page empty.
 */
export function useArticle(): Ref<ArticleRecord | null> {
  const article = ref<ArticleRecord | null>(null);
  const setTitle = usePageTitle();
  onLoad(async (query) => {
    const record = recordOf<ArticleRecord>(await quietly(call('getArticleDetail', { article_id: replyText(query.content_id) })));
    if (!record) return;
    const title = firstTypeOf(record);
    if (title) setTitle(title);
    article.value = record;
  });
  return article;
}
