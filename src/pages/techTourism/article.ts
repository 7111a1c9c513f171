// The article record as the technology and manufacturing article pages read it.
import { ref, type Ref } from 'vue';
import { onLoad } from '@/runtime';
import { call, replyText } from '@/services/api';
import { usePageTitle } from '@/composables/usePageTitle';
import { quietly, recordOf } from '@/pages/alliance/records';
import { firstTypeName } from '@/services/articleKind';
import type { KnowledgeArticle } from '@/services/api/shapes/knowledge';

/** This section's articles may carry an attachment's address ('' for none). */
export type ArticleRecord = KnowledgeArticle & { enclosure_up?: string };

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
    const title = firstTypeName(record);
    if (title) setTitle(title);
    article.value = record;
  });
  return article;
}
