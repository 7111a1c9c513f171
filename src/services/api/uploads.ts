// Picture uploads and file download. They talk to the runtime's file services directly, with
// the senders' settings and status notice.
import { chooseImage, downloadFile, hideLoading, readBase64, showLoading, uploadFile } from '@/runtime';
import type { DownloadResult, HttpResponse } from '@/runtime/types';
import { settings } from '@/config/settings';
import { hideLoadingLater } from './senders';
import { failedResponse, lostResponse, showStatusNotice } from './statusNotice';
import type { CmsReply, Handler } from './types';
import { fieldText, storedUser } from './userRecord';

const UPLOADING = '上传中...';

/** The picked paths; a cancelled or failed picker gives none. */
async function pick(count: number): Promise<string[]> {
  try {
    const chosen = await chooseImage({ count });
    return Array.isArray(chosen?.tempFilePaths) ? chosen.tempFilePaths.filter((p) => typeof p === 'string' && p) : [];
  } catch {
    return [];
  }
}

/**
 * Base64 upload to the mall API: only the first picked picture is sent; the handler gets the
 * reply body as text.
 */
export function uploadBase64(imageType: 'rate' | 'aftersales', count: number, handler?: Handler<string>): void {
  void (async () => {
    const [first] = await pick(count);
    if (!first) return;
    showLoading({ title: UPLOADING });
    let image: string;
    try {
      image = await readBase64(first);
    } catch {
      hideLoading();
      return;
    }
    const user = storedUser();
    if (!user || typeof image !== 'string' || !image) {
      hideLoading();
      return;
    }
    const url = settings.apiBaseUrl;
    let res: HttpResponse;
    try {
      res = await uploadFile({
        url,
        // The picture travels whole as base64 in `image`; the file part carries the same picture.
        filePath: first,
        name: 'file',
        formData: {
          image_type: imageType,
          image_input_title: 'ces.png',
          upload_type: 'base64',
          accessToken: String(fieldText(user.accessToken)),
          v: 'v1',
          format: 'json',
          method: 'image.upload',
          image,
        },
        timeout: settings.networkTimeout,
      });
    } catch (err) {
      hideLoadingLater();
      showStatusNotice(lostResponse(err, url));
      return;
    }
    hideLoadingLater();
    const failure = failedResponse(res, url);
    if (failure) {
      showStatusNotice(failure);
      return;
    }
    handler?.(asText(res.data));
  })();
}

function asText(body: unknown): string {
  if (typeof body === 'string') return body;
  return body === undefined ? '' : JSON.stringify(body);
}

/**
 * Multipart upload of every picked picture to the CMS API, side by side; the handler runs once
 * per picture with its decoded reply, in the order the replies arrive.
 */
export function uploadEach(count: number, handler?: Handler<CmsReply>): void {
  void (async () => {
    const paths = await pick(count);
    if (paths.length === 0) return;
    showLoading({ title: UPLOADING });
    const url = settings.apiBaseCmsUrl;
    for (const path of paths) {
      const onReply = (res: HttpResponse) => {
        hideLoadingLater();
        const failure = failedResponse(res, url);
        if (failure) {
          showStatusNotice(failure);
          return;
        }
        // Only a JSON reply reaches the handler.
        if (res.data === undefined || typeof res.data === 'string') return;
        handler?.(res.data as CmsReply);
      };
      uploadFile({
        url,
        filePath: path,
        name: 'file',
        formData: { method: 'images.upload', upfile: path },
        timeout: settings.networkTimeout,
      }).then(onReply, (err: unknown) => {
        hideLoadingLater();
        showStatusNotice(lostResponse(err, url));
      });
    }
  })();
}

/**
 * The promise form of downFile: resolves with the result whatever its status, rejects when the
 * transfer itself failed, so a caller always learns that its download ended.
 */
export function download(url: string): Promise<DownloadResult> {
  return downloadFile({ url, timeout: settings.networkTimeout });
}

/** Downloads a URL to a temporary file; the handler gets the result whatever its status. */
export function downFile(url: string, handler?: Handler<DownloadResult>): void {
  download(url).then(
    (result) => handler?.(result),
    () => {
      // A failed download shows nothing; the caller's own indicator is the caller's to hide.
    },
  );
}
