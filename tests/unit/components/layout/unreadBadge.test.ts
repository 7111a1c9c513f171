// The red mark: which values show it, and what it reads.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import UnreadBadge from '@/components/layout/UnreadBadge.vue';

describe('unread badge', () => {
  it.each([
    [{ count: 0 }, null],
    [{ count: '' }, null],
    [{ count: 3 }, '3'],
    [{ count: '99+' }, '99+'],
    [{ dot: false }, null],
  ] as const)('%o shows %s', (props, text) => {
    const badge = mount(UnreadBadge, { props });
    // Null stands for no badge element at all, which keeps a hidden badge apart from one drawn
    // with empty text. A count of 0 or '' hides it.
    expect(badge.find('.badge').exists() ? badge.text() : null).toBe(text);
  });

  it('a dot has no number and says its label', () => {
    // With both dot and count given, the dot wins: the 5 is not drawn.
    const badge = mount(UnreadBadge, { props: { dot: true, count: 5, label: '有新消息' } });
    expect(badge.text()).toBe('');
    expect(badge.get('[role="img"]').attributes('aria-label')).toBe('有新消息');
  });
});
