// Serves the production build with the sample back-end on a free port for the browser tests.
import { startSampleServer } from '../../../sample-server/server';
import { fileURLToPath } from 'node:url';

export default async function globalSetup() {
  const staticDir = fileURLToPath(new URL('../../../dist', import.meta.url));
  const server = await startSampleServer({ port: 0, host: '127.0.0.1', staticDir, testHooks: true,
    // One line per request drowns the test report; OLVANE_E2E_LOG=1 brings it back.
    log: process.env.OLVANE_E2E_LOG ? undefined : false,
  });
  process.env.OLVANE_E2E_URL = server.url;
  return async () => {
    await server.close();
  };
}
