// The swipes' code comes after the home page's: a carousel or ticker whose reply is here first
// keeps its held place until the code comes, then draws as before.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '../../../support/testRuntime';
import HomePage from '@/pages/index/HomePage.vue';
import { sampleBackend } from '../../../support/sampleBackend';

const gate = vi.hoisted(() => {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
});
// A stand-in for the swipe that draws every item in a row, once the gate opens.
vi.mock('@/pages/index/HomeSwipe.vue', async () => {
  await gate.opened;
  const { defineComponent, h } = await import('vue');
  return {
    default: defineComponent({
      props: { items: { type: Array, required: true } },
      setup: (props, { slots }) => () => h('div', props.items.map((item, index) => slots.default?.({ item, index }))),
    }),
  };
});

describe('home page swipes', () => {
  it('hold their places while their code comes, the other blocks drawn meanwhile', async () => {
    sampleBackend();
    const w = (await mountPage(HomePage, { route: 'pages/index/index' })).wrapper;
    await flushPromises();
    expect(w.find('[data-test="carousel"]').exists()).toBe(false);
    expect(w.find('[data-test="news-ticker"]').exists()).toBe(false);
    expect(w.findAll('.home-waiting').map((p) => p.classes())).toEqual([
      ['home-carousel', 'home-waiting'],
      ['home-news', 'home-waiting'],
    ]);
    expect(w.findAll('[data-test="promo-live"] img')).toHaveLength(2);

    gate.open();
    await vi.waitFor(() => expect(w.findAll('[data-test="carousel"] img')).toHaveLength(3));
    expect(w.findAll('[data-test="news-ticker"] .home-news__title').length).toBeGreaterThan(1);
    expect(w.find('.home-waiting').exists()).toBe(false);
  });
});
