// The swipes' code comes after the home page's: a ticker whose reply is here first keeps its held
// place until the code comes, the carousel shows its first picture alone; then both draw as before.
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
  const { StandInSwipe } = await import('../../../support/standInSwipe');
  return { default: StandInSwipe };
});

describe('home page swipes', () => {
  it('wait for their code (the carousel with its first picture, the ticker in its held place), the other blocks drawn meanwhile', async () => {
    sampleBackend();
    const w = (await mountPage(HomePage, { route: 'pages/index/index' })).wrapper;
    await flushPromises();
    // The first picture is on screen: without its code the swipe still does not come.
    await w.find('[data-test="carousel"] img').trigger('load');
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    await flushPromises();
    expect(w.findAll('[data-test="carousel"] img').map((i) => i.attributes('src'))).toEqual(['/sample-img/home-slider-mall.svg']);
    expect(w.find('[data-test="news-ticker"]').exists()).toBe(false);
    expect(w.findAll('.home-waiting').map((p) => p.classes())).toEqual([['home-news', 'home-waiting']]);
    expect(w.findAll('[data-test="promo-live"] img')).toHaveLength(2);

    gate.open();
    await vi.waitFor(() => expect(w.findAll('[data-test="carousel"] img')).toHaveLength(3));
    expect(w.findAll('[data-test="news-ticker"] .home-news__title').length).toBeGreaterThan(1);
    expect(w.find('.home-waiting').exists()).toBe(false);
  });
});
