// `npm start`: the app build and the sample back-end on one port.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startSampleServer } from './server';
import { readSettings } from './settings';

const settings = readSettings();
const staticDir = fileURLToPath(new URL('../dist', import.meta.url));
if (!existsSync(staticDir)) console.warn('未找到 dist/：请先运行 vite build');

// The in-process app reads the rest of the settings (update offer, member password) itself.
const server = await startSampleServer({ port: settings.port, host: settings.host, staticDir, testHooks: false });
console.log(`Olvane 已启动: ${server.url}/`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  });
}
