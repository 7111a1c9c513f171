// Chip tabs: the current tab is the selected one, and a tap asks the page for that tab.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ChipTabs from '@/components/mall/ChipTabs.vue';

describe('ChipTabs', () => {
  it('marks the current tab and reports the tapped one', async () => {
    const w = mount(ChipTabs, { props: { tabs: ['全部', '好评', '中评'], current: 1 } });
    const tabs = w.findAll('[role="tab"]');
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['全部', 'false'],
      ['好评', 'true'],
      ['中评', 'false'],
    ]);
    await tabs[2].trigger('click');
    expect(w.emitted('select')).toEqual([[2]]);
  });
});
