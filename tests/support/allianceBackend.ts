// The sample back-end behind the in-memory device, with CMS picture uploads and a signed-in member.
import { setStorageSync } from '@/runtime';
import { sampleBackend, type Backend } from './sampleBackend';
import { signIn, FIRST } from './sampleApp';
import { createSampleApp } from '../../sample-server/app';

export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

export interface AllianceBackend extends Backend {
  /** Signs the first seeded member in on the server and stores the user record as the app would. */
  signIn(): Promise<{ user_id: number; accessToken: string }>;
  /** CMS bodies of one method, in order. */
  sentOf(method: string): ReturnType<Backend['sent']>;
}

export function allianceBackend(): AllianceBackend {
  const backend = sampleBackend();
  const serveRequest = backend.device.respond!;
  backend.device.respond = (rec) => {
    if (rec.kind === 'upload') {
      const reply = backend.server.handleCms({ ...rec.formData }, { data: PNG, filename: 'p.png', mimeType: 'image/png' });
      return Promise.resolve(reply).then((data) => ({ data: JSON.stringify(data) }));
    }
    return serveRequest(rec);
  };
  return {
    ...backend,
    async signIn() {
      const accessToken = await signIn(backend.server);
      const record = { user_id: FIRST.user_id, accessToken };
      setStorageSync('userInfo', JSON.stringify(record));
      return record;
    },
    sentOf: (method) => backend.sent().filter((b) => b.method === method),
  };
}

export type { Backend };
export { createSampleApp };
