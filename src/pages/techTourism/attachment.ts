// The technology article's attachment: downloaded through the runtime, then opened once in the
// document viewer under its own file name. "下载中..." goes on every outcome, and only http(s)
// addresses are fetched.
import { httpUrl, openDocument } from '@/runtime';
import { download } from '@/services/api';
import { notify } from '@/services/notify';
import type { DownloadResult } from '@/runtime';

export const DOWNLOADING = '下载中...';
export const DOWNLOAD_FAILED = '下载失败';
export const BAD_ATTACHMENT = '附件地址无效';

export interface AttachmentDeps {
  download: (url: string) => Promise<DownloadResult>;
  openDocument: (path: string, fileName: string) => void;
  showLoading: (o: { title: string }) => void;
  hideLoading: () => void;
  toast: (title: string) => void;
}

const runtimeDeps: AttachmentDeps = {
  download,
  openDocument,
  showLoading: (o) => notify.loading(o.title),
  hideLoading: () => notify.loaded(),
  toast: (title) => notify.msg(title),
};

/** The text of an article's attachment field; '' for none. */
export function attachmentOf(record: unknown): string {
  const v = typeof record === 'object' && record !== null ? (record as { enclosure_up?: unknown }).enclosure_up : undefined;
  return typeof v === 'string' ? v.trim() : '';
}

// Signs no file name may hold on the phones' and desktops' file systems, besides control characters.
const NOT_IN_NAMES = new Set('/\\:*?"<>|');

function cleanName(text: string): string {
  const kept = Array.from(text).filter((ch) => {
    const code = ch.codePointAt(0)!;
    return code >= 0x20 && code !== 0x7f && !NOT_IN_NAMES.has(ch);
  });
  return kept.join('').trim().replace(/^\.+/, '');
}

/** The name to save an attachment under: the last part of its address's path, or the article's
 *  title when the path ends without one; '' leaves the choice to the viewer. */
export function attachmentFileName(address: string, title: unknown): string {
  let last = '';
  try {
    last = new URL(address).pathname.split('/').pop() ?? '';
  } catch {
    last = '';
  }
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  return cleanName(name) || cleanName(typeof title === 'string' ? title : '');
}

/** One download at a time; a second tap while one runs does nothing. */
export function createAttachmentDownload(deps: AttachmentDeps = runtimeDeps): (url: string, title?: unknown) => Promise<void> {
  let busy = false;
  return async (url, title) => {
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
    if (result?.statusCode === 200) deps.openDocument(result.tempFilePath, attachmentFileName(address, title));
    else deps.toast(DOWNLOAD_FAILED);
  };
}
