// The tab strip marks the current tab for the eye and for assistive tech, and says which one is tapped.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TabStrip from '@/components/list/TabStrip.vue';

describe('tab strip', () => {
  it('marks the current tab and reports the index of a tapped one', async () => {
    const w = mount(TabStrip, { props: { tabs: ['商品', '店铺', '优惠劵'], current: 1 } });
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
