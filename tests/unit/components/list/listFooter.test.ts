// The list footer under a paged list: what it reads, and that a tap on "上拉加载更多" reaches the
// end of the list's own scroll area, or the page's reach-bottom where the list scrolls with the page.
import { describe, expect, it, vi } from 'vitest';
import { computed, defineComponent, h, ref } from 'vue';
import { onReachBottom } from '@/runtime';
import { mountPage, resetRuntime } from '../../../support/testRuntime';
import ListFooter from '@/components/list/ListFooter.vue';
import ListScrollArea from '@/components/list/ListScrollArea.vue';

/** What a paged list gives its footer. */
const listOf = (text: string, invite: number) => ({ footerText: computed(() => text), invitation: ref(invite) });

function pageWith(render: () => ReturnType<typeof h>, reached: () => void) {
  return defineComponent({
    setup() {
      onReachBottom(reached);
      return render;
    },
  });
}

describe('list footer', () => {
  it.each([
    ['上拉加载更多', 1, 'button'],
    ['上拉加载更多', undefined, 'div'],
    ['加载中...', 1, 'div'],
    ['没有更多了', 0, 'div'],
    ['', 0, null],
  ] as const)('"%s" with invitation %s is a %s', async (text, invite, tag) => {
    resetRuntime();
    // Without an invitation the text is the page's own, under no paged list.
    const props = invite === undefined ? { text } : { list: listOf(text, invite) };
    const page = await mountPage(pageWith(() => h(ListFooter, props), () => {}));
    const footer = page.wrapper.find('.list-footer');
    expect(footer.exists() ? footer.element.tagName.toLowerCase() : null).toBe(tag);
    if (tag) expect(footer.text()).toBe(text);
  });

  it('a tap runs the page’s reach-bottom when the list scrolls with the page', async () => {
    resetRuntime();
    const reached = vi.fn();
    const page = await mountPage(pageWith(() => h(ListFooter, { list: listOf('上拉加载更多', 3) }), reached));
    await page.wrapper.find('button.list-footer').trigger('click');
    expect(reached).toHaveBeenCalledOnce();
  });

  it('inside a box that scrolls its own list, a tap is that box’s end and not the page’s', async () => {
    resetRuntime();
    const reached = vi.fn();
    const ends = ref(0);
    const page = await mountPage(
      pageWith(
        () => h(ListScrollArea, { onEnd: () => ends.value++ }, () => h(ListFooter, { list: listOf('上拉加载更多', 1) })),
        reached,
      ),
    );
    await page.wrapper.find('button.list-footer').trigger('click');
    expect(ends.value).toBe(1);
    expect(reached).not.toHaveBeenCalled();
  });
});
