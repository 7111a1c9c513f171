// The device services in use, and the runtime functions that reach them.
import { createBrowserDevice } from './browserDevice';
import { swappable } from './swappable';
import { settings } from './config';
import { httpUrl } from './url';
import type {
  ChosenImages,
  DeviceServices,
  DownloadResult,
  HttpRequest,
  HttpResponse,
  SystemInfo,
  UploadRequest,
} from './types';

const device = swappable<DeviceServices>(createBrowserDevice);
const current = device.get;

export function setDeviceServices(impl: DeviceServices): void {
  device.set(impl);
}

/**
 * Resolves for any HTTP reply, whatever its status, with the decoded body (JSON, else text).
 * Rejects with a TransportError only when no reply came (network, time-out).
 */
export function request(r: HttpRequest): Promise<HttpResponse> {
  return current().request({ ...r, timeout: r.timeout ?? settings.timeouts.request });
}

/** Multipart upload of one file part (`name`) with the form fields. */
export function uploadFile(r: UploadRequest): Promise<HttpResponse> {
  return current().uploadFile({ ...r, timeout: r.timeout ?? settings.timeouts.uploadFile });
}

export function downloadFile(r: { url: string; timeout?: number }): Promise<DownloadResult> {
  return current().downloadFile({ ...r, timeout: r.timeout ?? settings.timeouts.downloadFile });
}

/** Lets the member pick up to `count` pictures; rejects when the choice is cancelled. */
export function chooseImage(o: { count?: number } = {}): Promise<ChosenImages> {
  const count = Math.max(1, Math.floor(Number(o.count ?? 9)) || 1);
  return current().chooseImage({ count });
}

/** base64 text of a picked picture, without the data: prefix. */
export function readBase64(filePath: string): Promise<string> {
  return current().readBase64(filePath);
}

export function getSystemInfoSync(): SystemInfo {
  return current().systemInfo();
}

/** Opens an address outside the app. Only http and https open; anything else opens nothing. */
export function openURL(url: string): boolean {
  const href = httpUrl(url);
  if (!href) return false;
  current().openExternal(href);
  return true;
}
