// Start-up: the runtime takes the page table, the wiring installs the page-wide services,
// the app object launches, then the page the address names opens.
import { createApp } from 'vue';
import { configureRuntime, setPaymentService } from '@/runtime';
import { startBrowserNavigation } from '@/runtime/shell';
import AppShell from './AppShell.vue';
import { prefetchImClient } from '@/services/im';
import { createAppObject } from './appObject';
import { runtimeConfig } from './pageTable';
import { installPageServices } from './wiring';
import { afterFirstScreen } from './shell/afterFirstScreen';
import { sheetPayment } from './shell/paymentSheet';
// The home page is built into the entry: on a slow link each further file of the first screen
// costs a round trip.
import HomePage from '@/pages/index/HomePage.vue';
import { setBuiltInHomePage } from './pageLoaders';

setBuiltInHomePage(HomePage);
configureRuntime(runtimeConfig);
// In the browser the payment sheet stands in for the phone's payment service.
setPaymentService(sheetPayment);

const app = createApp(AppShell);
app.config.errorHandler = (err, _instance, info) => console.error(`[olvane] ${info}:`, err);
installPageServices(app);

try {
  createAppObject().onLaunch();
} catch (err) {
  // The pages still open; what failed is in the console.
  console.error('[olvane] app launch failed:', err);
}

startBrowserNavigation();
// The first drawing is a task of its own: with the evaluation of the entry it made one long task.
setTimeout(() => app.mount('#app'));

// The messaging client comes after the first screen; a chunk that fails here is asked for again
// on first use.
afterFirstScreen(() => void prefetchImClient().catch(() => {}));
