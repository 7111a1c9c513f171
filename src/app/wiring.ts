// The page-wide services every page reaches under its `$` name, the global `divider`, and Pinia.
import type { App } from 'vue';
import Divider from '@/components/layout/Divider.vue';
import { apis } from '@/services/api';
import { common, helper } from '@/services/common';
import { im } from '@/services/im';
import { conn } from '@/services/im/conn';
import { api } from '@/services/pageUtils';
import { pinia, store } from '@/stores';

/** In the order they are installed. */
export const pageServices = {
  $im: im,
  $conn: conn,
  $helper: helper,
  $apis: apis,
  $store: store,
  $api: api,
  $common: common,
};

export type PageServices = typeof pageServices;

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends PageServices {}
}

export function installPageServices(app: App): void {
  for (const [name, service] of Object.entries(pageServices)) {
    app.config.globalProperties[name] = service;
  }
  app.component('Divider', Divider);
  app.use(pinia);
}
