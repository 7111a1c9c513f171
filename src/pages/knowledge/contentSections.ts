// The content sections of the encyclopedia and lecture homes as a reply gives them: only records
// count, in a section's `child` too, so a hole or a stray value in either list draws nothing.
import { recordsOf } from '@/services/api';
import type { ContentSection } from '@/services/api/shapes/knowledge';

export function contentSections(list: readonly ContentSection[] | undefined): ContentSection[] {
  return recordsOf(list).map((s) => ({ ...s, child: recordsOf(s.child) }));
}
