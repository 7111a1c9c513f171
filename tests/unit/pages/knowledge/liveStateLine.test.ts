// The countdown under a live item starts at the seconds to the start and moves once a second,
// the start value included: it is not dropped at the first frame.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import LiveStateLine from '@/pages/knowledge/LiveStateLine.vue';

const NOW = 1_700_000_000;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  vi.setSystemTime(NOW * 1000);
});
afterEach(() => vi.useRealTimers());

describe('live state countdown', () => {
  it('shows the start value for its whole second, then one second less each second', async () => {
    const w = mount(LiveStateLine, { props: { item: { stime: NOW + 5400, etime: NOW + 12600 } } });
    const count = () => w.find('.van-count-down').text();
    expect(count()).toBe('00天01:30:00');
    await vi.advanceTimersByTimeAsync(900);
    expect(count()).toBe('00天01:30:00');
    await vi.advanceTimersByTimeAsync(200);
    expect(count()).toBe('00天01:29:59');
    await vi.advanceTimersByTimeAsync(1000);
    expect(count()).toBe('00天01:29:58');
    expect(w.text()).toContain('秒后直播');
  });
});
