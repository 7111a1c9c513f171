// A section heading: "更多" and the rest of the heading are told apart, unless the whole heading
// is the link; the title is a server field and shows as text.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SectionHead from '@/components/list/SectionHead.vue';

describe('section head', () => {
  it('says "more" for 更多 and "head" for the rest of the heading, never both', async () => {
    const w = mount(SectionHead, { props: { title: '<b>讲堂视频</b>', plain: true } });
    expect(w.find('.section-head__title').text()).toBe('<b>讲堂视频</b>');
    await w.find('button').trigger('click');
    expect(Object.keys(w.emitted())).toEqual(['more']);
    await w.find('.section-head').trigger('click');
    expect(w.emitted('head')).toHaveLength(1);
    expect(w.emitted('more')).toHaveLength(1);
  });

  it.each([
    ['whole: one button that says "more"', { whole: true }, 1],
    ['more left out: 更多 is there', {}, 1],
    ['more false: no 更多', { more: false }, 0],
  ] as const)('%s', (_what, props, buttons) => {
    const w = mount(SectionHead, { props: { title: '联盟企业', ...props } });
    expect(w.findAll('button')).toHaveLength(buttons);
    expect(w.text().includes('更多')).toBe(buttons === 1);
  });
});
