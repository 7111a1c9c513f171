// The separator draws what the kit's divider draws without text, with its style sheet.
import { describe, expect, it } from 'vitest';
import { h, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { Divider as KitDivider } from 'vant';
import Divider from '@/components/layout/Divider.vue';

describe('divider', () => {
  it("draws the kit's divider markup, and takes the page's attributes", () => {
    const attrs = { class: 'gap', 'data-test': 'line' };
    // The kit leaves an empty comment where its text would go; nothing draws it.
    const drawn = (c: Component) => mount(() => h(c, attrs)).html().replace(/\s*<!---->\s*/g, '');
    expect(drawn(Divider)).toBe(drawn(KitDivider));
    expect(drawn(Divider)).toBe('<div role="separator" class="van-divider van-divider--hairline gap" data-test="line"></div>');
  });
});
