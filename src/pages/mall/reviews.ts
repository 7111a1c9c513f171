// The review kinds of the product's review list and the rating labels.
import { isRecord, replyText } from '@/services/api';
import type { ReviewRecord } from '@/services/api/shapes/mall';

export const REVIEW_KINDS = [
  { name: '全部', rate_type: '0' },
  { name: '好评', rate_type: '1' },
  { name: '中评', rate_type: '2' },
  { name: '差评', rate_type: '3' },
] as const;

export function ratingLabel(result: unknown): string {
  if (result === 'good') return '好评';
  if (result === 'bad') return '差评';
  return '中评';
}

export function reviewPictures(r: ReviewRecord): string[] {
  return Array.isArray(r.rate_pic) ? r.rate_pic.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

/** The follow-up text when the review has one. */
export function appendText(r: ReviewRecord): string {
  if (String(r.is_append) !== '1' || !isRecord(r.append)) return '';
  return replyText(r.append.append_content);
}
