// A row or header whose record has no picture address draws an empty frame, never an <img>
// without an address (a broken picture in some WebViews).
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ListRow from '@/components/list/ListRow.vue';
import CompanyHeader from '@/pages/alliance/parts/CompanyHeader.vue';

describe('pictures without an address', () => {
  it.each([
    ['ListRow', ListRow, 'list-row__img'],
    ['CompanyHeader', CompanyHeader, 'company-header__img'],
  ] as const)('%s draws a frame for an empty address and the picture for a real one', (_name, component, cls) => {
    for (const img of ['', undefined]) {
      const w = mount(component, { props: { img } });
      expect(w.find('img').exists()).toBe(false);
      expect(w.find(`.${cls}`).exists()).toBe(true);
    }
    const w = mount(component, { props: { img: 'https://example.com/a.png' } });
    expect(w.find('img').attributes('src')).toBe('https://example.com/a.png');
  });
});
