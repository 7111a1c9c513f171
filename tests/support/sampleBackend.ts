// Serves the in-memory device's requests from the sample back-end's handlers, as its HTTP layer would.
import { flushPromises } from '@vue/test-utils';
import { resetRuntime, type MemoryDevice, type RecordedRequest } from './testRuntime';
import { appConfig, routes } from '@/app/pageTable';
import { resetStatusNotices } from '@/services/api/statusNotice';
import { createSampleApp, type SampleApp } from '../../sample-server/app';

export interface Backend {
  device: MemoryDevice;
  server: SampleApp;
  /** Form fields or JSON bodies sent so far, in order. */
  sent(): Array<Record<string, any>>;
  /**
   * Waits until every reply under way has come and the page has done what follows from it.
   * Some operations (sign-in) hash on the thread pool, so their replies take more than a
   * flush of promises.
   */
  settled(): Promise<void>;
}

/** The fields of a form-encoded body. */
export function formFields(body: string | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body ?? ''));
}

function bodyOf(rec: Extract<RecordedRequest, { kind: 'request' }>): Record<string, any> {
  if (rec.url === '/api.html') return JSON.parse(rec.body ?? 'null') ?? {};
  return formFields(rec.body);
}

/** A clean runtime with the app's page table, answered by a fresh sample back-end. */
export function sampleBackend(): Backend {
  const device = resetRuntime({ routes, entryPagePath: appConfig.entryPagePath });
  resetStatusNotices();
  const server = createSampleApp();
  const pending = new Set<Promise<unknown>>();
  const track = (reply: unknown): Promise<unknown> => {
    const p = Promise.resolve(reply);
    pending.add(p);
    void p.finally(() => pending.delete(p));
    return p;
  };
  device.respond = async (rec) => {
    if (rec.kind === 'download') return { statusCode: 404, data: '' };
    if (rec.kind === 'upload') {
      // The picked file is the device's base64 text of that path, sent as a PNG.
      const file = { data: Buffer.from(device.files[rec.filePath] ?? '', 'base64'), filename: 'a.png', mimeType: 'image/png' };
      const reply = rec.url === '/api.html' ? server.handleCms(rec.formData, file) : server.handleMall(rec.formData ?? {}, file);
      return { statusCode: 200, data: JSON.stringify(await track(reply)) };
    }
    if (rec.url === '/index.php/topapi') return { data: JSON.stringify(await track(server.handleMall(bodyOf(rec)))) };
    if (rec.url === '/api.html') return { data: JSON.stringify(await track(server.handleCms(bodyOf(rec)))) };
    return { statusCode: 404, data: 'Not Found' };
  };
  return {
    device,
    server,
    sent: () =>
      device.requests.filter((r): r is Extract<RecordedRequest, { kind: 'request' }> => r.kind === 'request').map(bodyOf),
    settled: async () => {
      await flushPromises();
      while (pending.size) {
        await Promise.allSettled([...pending]);
        await flushPromises();
      }
    },
  };
}
