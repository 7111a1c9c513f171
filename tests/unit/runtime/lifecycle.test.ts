/*
 * Mounts small pages on a fresh runtime and follows what they hear and what state they leave
 * behind. Hooks are registered in setup; the page handle from mountPage then plays the user's part
 * (pull down, title button, back press), while calls such as navigateTo play the app's. Results
 * are read from a log that the hooks fill, from the page object and from the page stack. As the
 * stack is shared by the whole runtime, the order in which pages are mounted decides which one is
 * on top, and resetRuntime clears it before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import {
  exposePage,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onBackPress,
  onNavigationBarButtonTap,
  onPageScope,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  setNavigationBarColor,
  setNavigationBarTitle,
  stopPullDownRefresh,
  useCurrentPage,
} from '@/runtime';
import { api } from '@/services/pageUtils';
import { mountPage, resetRuntime } from '../../support/testRuntime';
import { config } from '../../support/runtimeRoutes';

beforeEach(() => {
  resetRuntime(config);
});

/** A page that writes every hook it hears into `log`. */
function recordingPage(log: string[]) {
  return defineComponent({
    setup() {
      const text = ref('');
      onLoad((q) => {
        log.push(`load ${JSON.stringify(q)}`);
        // A page opened without a keyword renders empty text; the render function reads this ref,
        // so the loaded value shows up on the page.
        text.value = q.keyword ?? '';
      });
      onShow(() => log.push('show'));
      onHide(() => log.push('hide'));
      onUnload(() => log.push('unload'));
      onPullDownRefresh(() => log.push('pullDown'));
      onReachBottom(() => log.push('reachBottom'));
      onNavigationBarButtonTap((tap) => log.push(`tap ${tap.index}`));
      return () => h('p', text.value);
    },
  });
}

describe('page lifecycle', () => {
  it('loads with the query, shows, hides under a new page, shows again on back, unloads', async () => {
    const log: string[] = [];
    // The ampersand sits inside the value, so a query that was joined and split carelessly would
    // arrive as "a" only.
    const p = await mountPage(recordingPage(log), { route: 'pages/a/a', query: { keyword: 'a&b' } });
    expect(p.wrapper.text()).toBe('a&b');

    // Nothing is mounted for this page; opening it on the stack is enough to hide the one below,
    // and going back shows it again without a second load.
    navigateTo({ url: '/pages/c/c' });
    navigateBack();
    await p.unload();
    expect(log).toEqual(['load {"keyword":"a&b"}', 'show', 'hide', 'show', 'unload']);
  });

  it('a component inside the page hears the load with the query too', async () => {
    const seen: string[] = [];
    const Child = defineComponent({
      setup() {
        // The hook is registered by a child component, not by the page itself, and must still get
        // the page's query.
        onLoad((q) => seen.push(q.id));
        return () => h('span');
      },
    });
    const Page = defineComponent({ setup: () => () => h('div', [h(Child)]) });
    await mountPage(Page, { route: 'pages/a/a', query: { id: '12' } });
    expect(seen).toEqual(['12']);
  });

  it('lets the page opened next reach what this page exposed', async () => {
    const list = ref(['旧地址']);
    const Book = defineComponent({
      setup() {
        // The function changes the ref that the render function reads, so a call from another page
        // redraws this list.
        exposePage({ list, reload: () => (list.value = ['新地址']) });
        return () => h('ul', list.value.map((a) => h('li', a)));
      },
    });
    const Editor = defineComponent({
      setup() {
        const me = useCurrentPage();
        // prePage is looked up at click time, when Editor is on top and Book lies below it. The
        // cast is needed because exposed values carry no function type of their own.
        return () => h('button', { onClick: () => (api.prePage()?.exposed.reload as () => void)() }, me.route);
      },
    });
    // Book must be mounted first: prePage gives the page directly below the top one.
    const book = await mountPage(Book, { route: 'pages/a/a' });
    const editor = await mountPage(Editor, { route: 'pages/b/b' });
    expect(editor.wrapper.text()).toBe('pages/b/b');
    await editor.wrapper.find('button').trigger('click');
    expect(book.wrapper.text()).toBe('新地址');
  });

  it('ends the page scope when the page unloads', async () => {
    const ended = vi.fn();
    const Page = defineComponent({
      setup() {
        onPageScope(ended);
        return () => h('div');
      },
    });
    const p = await mountPage(Page, { route: 'pages/a/a' });
    expect(ended).not.toHaveBeenCalled();
    await p.unload();
    expect(ended).toHaveBeenCalledTimes(1);
    // Called outside any page there is no scope to attach to, and the false return tells the
    // caller that the callback was not registered.
    expect(onPageScope(() => {})).toBe(false);
  });

  it('runs pull-down refresh only on pages whose options enable it, until the page stops it', async () => {
    const log: string[] = [];
    const plain = await mountPage(recordingPage(log), { route: 'pages/a/a' });
    // The same component is mounted twice with one log. On this route the refresh is not enabled,
    // so its hook stays silent and pullDown gives false.
    expect(await plain.pullDown()).toBe(false);

    const refreshing = await mountPage(recordingPage(log), { route: 'pages/b/b' });
    expect(await refreshing.pullDown()).toBe(true);
    const page = refreshing.page;
    // The flag stays on after the hook has returned; it takes stopPullDownRefresh to end the
    // refresh.
    expect(page.refreshing.value).toBe(true);
    stopPullDownRefresh();
    expect(page.refreshing.value).toBe(false);
    // One entry, although both pages registered the hook: the entry comes from pages/b/b alone.
    expect(log.filter((l) => l === 'pullDown')).toHaveLength(1);
  });

  it('a refresh stopped from a late reply ends on its own page, also once another page is on top', async () => {
    const Page = defineComponent({
      setup() {
        // Does not stop the refresh, so it is still running when the other page opens.
        onPullDownRefresh(() => {});
        return () => h('div');
      },
    });
    const list = await mountPage(Page, { route: 'pages/b/b' });
    await list.pullDown();
    // The member opens a row before the reply comes; the reply then stops the refresh, no hook running.
    navigateTo({ url: '/pages/a/a' });
    // Called with no argument while pages/a/a is on top, so the runtime has to find the page that
    // is refreshing, not simply take the top one.
    stopPullDownRefresh();
    expect(list.page.refreshing.value).toBe(false);
    // Ending the refresh must leave the stack alone: the list and the page opened over it are both
    // still there.
    expect(getCurrentPages()).toHaveLength(2);
  });

  it('tells the page its reach-bottom distance (route option, else 50)', async () => {
    const { reachBottomDistance } = await import('@/runtime/shell');
    const a = await mountPage(recordingPage([]), { route: 'pages/a/a' });
    const b = await mountPage(recordingPage([]), { route: 'pages/b/b' });
    expect(reachBottomDistance(a.page)).toBe(50);
    // 80 comes from the options of this route; pages/a/a sets no distance and falls back to 50.
    expect(reachBottomDistance(b.page)).toBe(80);
  });
});

describe('title bar', () => {
  it('starts with the route title, the default title without one, and the page may replace it', async () => {
    const a = await mountPage(recordingPage([]), { route: 'pages/a/a' });
    const c = await mountPage(
      defineComponent({
        setup() {
          // Set during load, so it has to win over the title the page started with; titleSetByPage
          // below records that the page chose it.
          onLoad(() => setNavigationBarTitle({ title: '群聊' }));
          return () => h('div');
        },
      }),
      { route: 'pages/c/c' },
    );
    expect(a.page.bar.title).toBe('甲');
    expect(c.page.bar).toMatchObject({ title: '群聊', titleSetByPage: true });

    // Called outside any hook, so it applies to the page on top, which is c because it was mounted
    // last.
    setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' });
    expect(c.page.bar).toMatchObject({ frontColor: '#000000', backgroundColor: '#ffffff' });
  });

  it('shows the default title on a page without a title entry', async () => {
    const c = await mountPage(recordingPage([]), { route: 'pages/c/c' });
    expect(c.page.bar.title).toBe('Olvane');
  });

  it('a button tap runs the handlers and opens the button’s page on top; back returns', async () => {
    const log: string[] = [];
    const host = await mountPage(recordingPage(log), { route: 'pages/search/host' });
    // The argument is the button's position in the title bar, and the handler gets the same number
    // as tap.index.
    await host.tapTitleButton(0);
    expect(log).toContain('tap 0');
    // The recording page opens nothing itself, so the second entry comes from the page set for the
    // button.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/search/host', 'shop/search/search']);
    navigateBack();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/search/host']);
  });

  it('a handler that opens a page itself is not doubled by the button’s page', async () => {
    const Page = defineComponent({
      setup() {
        onNavigationBarButtonTap(() => navigateTo({ url: '/shop/search/search' }));
        return () => h('div');
      },
    });
    const host = await mountPage(Page, { route: 'pages/search/host' });
    await host.tapTitleButton(0);
    // Two entries and not three: the handler has already opened the search page, so the button's
    // own page must not be put on top again.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/search/host', 'shop/search/search']);
  });
});

describe('back press', () => {
  /** A page whose back-press hooks answer from `answers`, newest hook last, logging each call. */
  function backPage(log: string[], answers: Array<() => boolean | void>) {
    return defineComponent({
      setup() {
        // Registers the hooks in array order, so the last answer belongs to the newest hook, and
        // the logged number is the position in the array.
        answers.forEach((answer, i) =>
          onBackPress(() => {
            log.push(`hook ${i}`);
            return answer();
          }),
        );
        return () => h('div');
      },
    });
  }

  it('a page that answers true stays; once it lets go, back leaves it', async () => {
    const log: string[] = [];
    let pickerOpen = true;
    // A page below is needed so that a back press which is let through has somewhere to go.
    await mountPage(defineComponent({ setup: () => () => h('div') }), { route: 'pages/a/a' });
    const editor = await mountPage(
      backPage(log, [
        () => {
          // The first press finds the picker open, closes it and holds the page; the second finds
          // it closed and lets the back happen.
          if (!pickerOpen) return false;
          pickerOpen = false;
          return true;
        },
      ]),
      { route: 'pages/c/c' },
    );
    // True means that the page kept the press for itself, false that the runtime went back.
    expect(await editor.pressBack()).toBe(true);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a', 'pages/c/c']);
    expect(await editor.pressBack()).toBe(false);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a']);
    expect(log).toEqual(['hook 0', 'hook 0']);
  });

  it('asks the newest hook first and stops at the first true; a failing hook lets the next answer', async () => {
    const log: string[] = [];
    // The failing hook is reported through console.error; the spy keeps the test output quiet and
    // lets the report be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await mountPage(defineComponent({ setup: () => () => h('div') }), { route: 'pages/a/a' });
    const p = await mountPage(
      backPage(log, [
        () => true,
        () => undefined,
        () => {
          throw new Error('boom');
        },
      ]),
      { route: 'pages/c/c' },
    );
    expect(await p.pressBack()).toBe(true);
    // Hook 2 throws and hook 1 gives undefined, neither of which holds the page, so hook 0 is
    // asked and its true decides.
    expect(log).toEqual(['hook 2', 'hook 1', 'hook 0']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('going back in code does not ask the page', async () => {
    const log: string[] = [];
    await mountPage(defineComponent({ setup: () => () => h('div') }), { route: 'pages/a/a' });
    // This hook would hold the page if it were asked, so the shorter stack and the empty log both
    // show that navigateBack passes it by.
    await mountPage(backPage(log, [() => true]), { route: 'pages/c/c' });
    navigateBack();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a']);
    expect(log).toEqual([]);
  });
});
