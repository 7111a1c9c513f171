// A swipe code lost on the way is asked for again when the home page shows again.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '../../../support/testRuntime';
import HomePage from '@/pages/index/HomePage.vue';
import { sampleBackend } from '../../../support/sampleBackend';

const tries = vi.hoisted(() => ({ n: 0 }));
vi.mock('@/pages/index/HomeSwipe.vue', async () => {
  tries.n += 1;
  if (tries.n === 1) throw new Error('lost on the way');
  const { StandInSwipe } = await import('../../../support/standInSwipe');
  return { default: StandInSwipe };
});

describe('home page swipes', () => {
  it('are asked for again at the next show after their code was lost', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    sampleBackend();
    const home = await mountPage(HomePage, { route: 'pages/index/index' });
    const w = home.wrapper;
    await flushPromises();
    await w.find('[data-test="carousel"] img').trigger('load');
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    await flushPromises();
    expect(tries.n).toBe(1);
    expect(w.find('[data-test="news-ticker"]').exists()).toBe(false);

    await home.show();
    await vi.waitFor(() => expect(w.findAll('[data-test="news-ticker"] .home-news__title').length).toBeGreaterThan(1));
    expect(w.findAll('[data-test="carousel"] img')).toHaveLength(3);
  });
});
