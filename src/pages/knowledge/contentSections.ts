// The content sections of the encyclopedia and lecture homes as a reply gives them: only records
// count, in a section's `child` too, so a hole or a stray value in either list draws nothing.
import { replyRecords } from '@/services/api';
import type { ContentSection, KnowledgeArticle } from '@/services/api/shapes/knowledge';

export function contentSections(list: unknown): ContentSection[] {
  return replyRecords<ContentSection>(list).map((s) => ({ ...s, child: replyRecords<KnowledgeArticle>(s.child) }));
}
