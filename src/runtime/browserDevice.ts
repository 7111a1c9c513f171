// The device services of a browser or WebView: fetch, file input, window.open.
import { DEFAULT_TIMEOUT } from './config';
import { decodeBody, prepareRequest } from './http';
import { requestOut } from './idle';
import type { DeviceServices, HttpResponse, SystemInfo, TransportError } from './types';

/**
 * The browser's Headers gives its names in lower case, so readers of the result must look up
 * `content-type`, not `Content-Type`.
 */
function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => {
    out[k] = v;
  });
  return out;
}

/** fetch with a time-out; rejects with a TransportError only when no reply came. */
async function fetchWithTimeout(url: string, init: RequestInit, timeout: number, what: string): Promise<Response> {
  const controller = new AbortController();
  // An abort rejects like any other failed fetch, so this flag is what tells a time-out from a
  // lost connection when the error is built.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    // The `await` matters: returning the bare promise would clear the timer at once and let a
    // rejection pass by the catch below.
    return await fetch(url, { ...init, signal: controller.signal });
  } catch (err) {
    const failure: TransportError = timedOut
      ? { errMsg: `${what}:fail timeout`, timeout: true }
      : { errMsg: `${what}:fail ${(err as Error)?.message ?? String(err)}` };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The status is passed on unjudged, so a 404 with a body is still a reply here; only a body that
 * breaks off while being read becomes a TransportError.
 */
async function replyOf(res: Response, what: string): Promise<HttpResponse> {
  let text: string;
  try {
    text = await res.text();
  } catch (err) {
    const failure: TransportError = { errMsg: `${what}:fail ${(err as Error)?.message ?? String(err)}` };
    throw failure;
  }
  return { statusCode: res.status, data: decodeBody(text), header: headersOf(res.headers) };
}

/** Files the member picked, by the address handed out for them. */
const pickedFiles = new Map<string, Blob>();

/** Keeps a file made in the page (a voice recording) under an address uploadFile takes. */
export function rememberFile(blob: Blob, name: string): string {
  // Wrapping the blob in a File keeps the name with it, which `uploadFile` later sends; where File
  // does not exist the bare blob is kept and the name is lost.
  const file = typeof File === 'undefined' ? blob : new File([blob], name, { type: blob.type });
  const path = URL.createObjectURL(file);
  pickedFiles.set(path, file);
  return path;
}

/**
 * Addresses handed out by this module are answered from the map without a request; any other path
 * is fetched.
 */
async function blobOf(path: string): Promise<Blob> {
  const known = pickedFiles.get(path);
  if (known) return known;
  const res = await fetch(path);
  return res.blob();
}

function platformOf(ua: string): string {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}

function modelOf(ua: string): string {
  // "(Linux; Android 13; Pixel 7 Build/ABC)" gives "Pixel 7": the version is skipped up to its
  // semicolon, and the optional Build part stays out of the captured text.
  const android = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(ua);
  if (android) return android[1].trim();
  const apple = /(iPhone|iPad|iPod)/.exec(ua);
  if (apple) return apple[1];
  return 'browser';
}

/** The top safe-area inset, which is the status bar when the page is drawn under it. */
function statusBarHeight(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  // Script cannot read `env()` directly, so a hidden element takes the inset as its height and is
  // measured. It has to be in the document for that, and it is hidden by `visibility` because
  // `display:none` would measure 0.
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top,0px);';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height || 0;
  probe.remove();
  return Math.round(h);
}

export function createBrowserDevice(): DeviceServices {
  return {
    async request(r) {
      const p = prepareRequest(r, DEFAULT_TIMEOUT);
      // Counted until its reply is read, so loading ahead waits for the page's data.
      const done = requestOut();
      try {
        const res = await fetchWithTimeout(p.url, { method: p.method, headers: p.header, body: p.body }, p.timeout, 'request');
        // Without this `await` the finally block would run as soon as the body started to be read,
        // and the request would count as finished too early.
        return await replyOf(res, 'request');
      } finally {
        done();
      }
    },

    async uploadFile(r) {
      const form = new FormData();
      // Form fields travel as text, so a number 5 is sent as "5".
      for (const [k, v] of Object.entries(r.formData ?? {})) form.append(k, String(v));
      let blob: Blob;
      try {
        blob = await blobOf(r.filePath);
      } catch {
        const failure: TransportError = { errMsg: 'uploadFile:fail file not found' };
        throw failure;
      }
      // A picked or recorded file brings its own name. A plain blob, such as one from
      // `downloadFile`, takes the last part of its address, and "file" stands in when the path
      // ends in a slash.
      const fileName = blob instanceof File ? blob.name : r.filePath.split('/').pop() || 'file';
      form.append(r.name, blob, fileName);
      // The browser writes the multipart Content-Type with its boundary.
      const header = Object.fromEntries(Object.entries(r.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'));
      const res = await fetchWithTimeout(r.url, { method: 'POST', headers: header, body: form }, r.timeout ?? DEFAULT_TIMEOUT, 'uploadFile');
      return replyOf(res, 'uploadFile');
    },

    // The body gets an address whatever the status, so callers must check `statusCode` before
    // using the file. The blob is also put in the map, so the address can be given straight to
    // `uploadFile` or `readBase64`.
    async downloadFile(r) {
      const res = await fetchWithTimeout(r.url, {}, r.timeout ?? DEFAULT_TIMEOUT, 'downloadFile');
      const blob = await res.blob();
      const tempFilePath = URL.createObjectURL(blob);
      pickedFiles.set(tempFilePath, blob);
      return { statusCode: res.status, tempFilePath };
    },

    // The promise settles from one of two events, `change` or `cancel`, and each removes the input
    // first. Closing the picker and confirming it with no file both reject with the same cancel
    // message.
    chooseImage({ count }) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('change', () => {
          // `multiple` only allows several files and cannot cap them, so the cut is made here:
          // with a count of 3 and five files picked, the first three are kept. A count of 0 still
          // lets one through.
          const files = Array.from(input.files ?? []).slice(0, Math.max(1, count));
          done();
          if (!files.length) {
            reject({ errMsg: 'chooseImage:fail cancel' });
            return;
          }
          const tempFilePaths = files.map((f) => {
            const path = URL.createObjectURL(f);
            pickedFiles.set(path, f);
            return path;
          });
          resolve({ tempFilePaths });
        });
        input.addEventListener('cancel', () => {
          done();
          reject({ errMsg: 'chooseImage:fail cancel' });
        });
        document.body.appendChild(input);
        input.click();
      });
    },

    async readBase64(filePath) {
      const blob = await blobOf(filePath);
      const dataUrl = await new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject({ errMsg: 'readBase64:fail' });
        reader.readAsDataURL(blob);
      });
      // A data URL reads "data:image/png;base64,AAAA"; only the part after the first comma is the
      // base64 text.
      return dataUrl.slice(dataUrl.indexOf(',') + 1);
    },

    systemInfo(): SystemInfo {
      const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
      // Where there is no window, the size falls back to 375 by 667.
      return {
        platform: platformOf(ua),
        model: modelOf(ua),
        windowWidth: typeof window === 'undefined' ? 375 : window.innerWidth,
        windowHeight: typeof window === 'undefined' ? 667 : window.innerHeight,
        statusBarHeight: statusBarHeight(),
      };
    },

    openExternal(url) {
      window.open(url, '_blank', 'noopener');
    },
  };
}
