// Mounting for the group and feed page tests: each page settles its first replies and is closed
// after the test.
import { afterEach } from 'vitest';
import { mountPage, noticeLog, type MountedPage } from './testRuntime';
import type { Backend } from './sampleBackend';

export function trackedMount(backend: () => Backend) {
  const mounted: MountedPage[] = [];
  afterEach(async () => {
    for (const page of mounted.splice(0)) await page.unload();
  });
  return async (...args: Parameters<typeof mountPage>): Promise<MountedPage> => {
    const page = await mountPage(...args);
    mounted.push(page);
    await backend().settled();
    return page;
  };
}

export const toasts = () => noticeLog.filter((n) => n.kind === 'toast').map((n) => (n as { title: string }).title);
export const modals = () => noticeLog.filter((n) => n.kind === 'modal').map((n) => (n as { content?: string }).content);
