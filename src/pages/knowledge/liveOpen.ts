// Tapping a live item: its broadcast outside the app, or the preview when it has no link.
import { navigateTo, openURL, pageUrl } from '@/runtime';
import { replyText } from '@/services/api';
import type { LiveItem } from './liveState';

export function openLive(item: LiveItem): void {
  const link = replyText(item.live_link);
  if (link === '') navigateTo({ url: pageUrl('pagesC/myjt/Live-fcast', { fcast: item }) });
  // Only http(s) addresses open outside; anything else opens nothing.
  else openURL(link);
}
