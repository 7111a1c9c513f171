// The tab strip marks the current tab for the eye and for assistive tech, and says which one is tapped.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TabStrip from '@/components/list/TabStrip.vue';

describe('tab strip', () => {
  it.each([
    ['line', undefined, undefined],
    ['chips', 'chips', 'tab-strip--chips'],
    ['segmented', 'segmented', 'tab-strip--segmented'],
  ] as const)('as %s, marks the current tab and reports the index of a tapped one', async (_name, look, lookClass) => {
    const w = mount(TabStrip, { props: { tabs: ['商品', '店铺', '优惠劵'], current: 1, look } });
    if (lookClass) expect(w.classes()).toContain(lookClass);
    const tabs = w.findAll('[role="tab"]');
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected'), t.classes('tab-strip__tab--on')])).toEqual([
      ['商品', 'false', false],
      ['店铺', 'true', true],
      ['优惠劵', 'false', false],
    ]);
    await tabs[2].trigger('click');
    expect(w.emitted('select')).toEqual([[2]]);
  });
});
