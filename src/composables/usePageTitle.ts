// The title bar follows the page on top, so a title from a late reply waits until its own page
// shows again instead of landing on the page the member has moved on to.
import { getCurrentPages, onShow, setNavigationBarTitle, useCurrentPage } from '@/runtime';

/** Call in a page's setup; gives the function that sets this page's title. */
export function usePageTitle(): (title: string) => void {
  const self = useCurrentPage();
  let pending: string | undefined;
  onShow(() => {
    if (pending === undefined) return;
    setNavigationBarTitle({ title: pending });
    pending = undefined;
  });
  return (title: string) => {
    const pages = getCurrentPages();
    if (pages[pages.length - 1]?.id === self.id) setNavigationBarTitle({ title });
    else pending = title;
  };
}
