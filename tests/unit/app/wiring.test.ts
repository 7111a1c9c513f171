/*
 * Checks that installPageServices puts the shared services on a Vue app under $ names, and that a
 * page can use them and the divider component without importing either. The first case reads the
 * app's global properties directly, the second mounts a page with the install function as a
 * plugin.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, resolveComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { installPageServices } from '@/app/wiring';
import { apis } from '@/services/api';
import { common, helper } from '@/services/common';
import { im } from '@/services/im';
import { conn } from '@/services/im/conn';
import { api } from '@/services/pageUtils';
import { store } from '@/stores';

describe('main wiring', () => {
  it('installs the page-wide services in order, under their $ names', () => {
    const app = createApp({ render: () => null });
    installPageServices(app);
    // Object.keys returns string keys in the order they were added, so the comparison below also
    // checks the order of installation.
    const names = Object.keys(app.config.globalProperties).filter((k) => k.startsWith('$'));
    // Pinia comes last, after the seven services.
    expect(names).toEqual(['$im', '$conn', '$helper', '$apis', '$store', '$api', '$common', '$pinia']);
    expect(app.config.globalProperties).toMatchObject({
      $im: im,
      $conn: conn,
      $helper: helper,
      $apis: apis,
      $store: store,
      $api: api,
      $common: common,
    });
  });

  it('lets every page use divider and the services without importing them', () => {
    const Page = defineComponent({
      setup() {
        const divider = resolveComponent('divider');
        return () => h('div', [h(divider)]);
      },
      mounted() {
        // The element exists only once the page is mounted. Writing the type into a data attribute
        // lets the test read it from outside.
        (this.$el as HTMLElement).dataset.msg = typeof this.$api.msg;
      },
    });
    const wrapper = mount(Page, { global: { plugins: [{ install: installPageServices }] } });
    expect(wrapper.find('.van-divider').exists()).toBe(true);
    expect(wrapper.attributes('data-msg')).toBe('function');
  });
});
