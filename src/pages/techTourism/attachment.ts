// The technology article's attachment: downloaded through the runtime, then opened once in the
// document viewer. "下载中..." goes on every outcome, and only http(s) addresses are fetched.
import { hideLoading, httpUrl, openDocument, showLoading, showToast } from '@/runtime';
import { download } from '@/services/api';
import type { DownloadResult } from '@/runtime';

export const DOWNLOADING = '下载中...';
export const DOWNLOAD_FAILED = '下载失败';
export const BAD_ATTACHMENT = '附件地址无效';

export interface AttachmentDeps {
  download: (url: string) => Promise<DownloadResult>;
  openDocument: (path: string) => void;
  showLoading: (o: { title: string }) => void;
  hideLoading: () => void;
  toast: (title: string) => void;
}

const runtimeDeps: AttachmentDeps = {
  download,
  openDocument,
  showLoading,
  hideLoading,
  toast: (title) => showToast({ title, icon: 'none' }),
};

/** The text of an article's attachment field; '' for none. */
export function attachmentOf(record: unknown): string {
  const v = typeof record === 'object' && record !== null ? (record as { enclosure_up?: unknown }).enclosure_up : undefined;
  return typeof v === 'string' ? v.trim() : '';
}

/** One download at a time; a second tap while one runs does nothing. */
export function createAttachmentDownload(deps: AttachmentDeps = runtimeDeps): (url: string) => Promise<void> {
  let busy = false;
  return async (url) => {
    if (busy) return;
    const address = httpUrl(url);
    if (!address) {
      deps.toast(BAD_ATTACHMENT);
      return;
    }
    busy = true;
    deps.showLoading({ title: DOWNLOADING });
    let result: DownloadResult | undefined;
    try {
      result = await deps.download(address);
    } catch {
      result = undefined;
    } finally {
      busy = false;
      deps.hideLoading();
    }
    if (result?.statusCode === 200) deps.openDocument(result.tempFilePath);
    else deps.toast(DOWNLOAD_FAILED);
  };
}
