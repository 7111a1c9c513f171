/*
 * Checks that the browser's address and history stay in step with the app's page stack. Most tests
 * start the app at a hash address, move through pages in code or with the browser's back, and then
 * compare the routes on the stack with location.hash. Going back in the browser finishes later and
 * is announced by popstate, so the helpers wait for that event before anything is compared. The
 * last test leaves the link to the browser out and goes back through the shell alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { getCurrentPages, navigateBack, navigateTo, linkUrl, onBackPress, reLaunch, redirectTo } from '@/runtime';
import { goBackOnePage, startBrowserNavigation } from '@/runtime/shell';
import { mountPage, resetRuntime } from '../../support/testRuntime';
import { config } from '../../support/runtimeRoutes';

/**
 * Ends the link to the browser after a test, so that a listener from one test does not react to
 * the history moves of the next.
 */
let stop: (() => void) | undefined;

/** Starts the app at an address, as opening it in the browser would. */
function openAt(hash: string) {
  // The order matters: the runtime is reset first, then the address is set, and only then does
  // navigation start, because it opens the page named by the address at that moment. Replacing the
  // entry fires no popstate.
  resetRuntime(config);
  history.replaceState(null, '', `/${hash}`);
  stop = startBrowserNavigation();
}

const routesNow = () => getCurrentPages().map((p) => p.route);
/**
 * Listens for a single popstate. It has to be called before the step that causes the event, or the
 * event could be missed.
 */
const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
async function browserBack() {
  const done = popped();
  // The call returns at once and the browser moves later, which is why the promise was created
  // beforehand.
  history.back();
  await done;
}

afterEach(() => {
  stop?.();
});

describe('web addresses', () => {
  it('start the app on the page they name, with the decoded query', () => {
    // The keyword contains the very characters that divide an address, so it survives only if it
    // is escaped in the link and decoded exactly once.
    openAt(`#${linkUrl('pages/a/a', { keyword: 'a&b#c?d%' })}`);
    expect(routesNow()).toEqual(['pages/a/a']);
    expect(getCurrentPages()[0].query).toEqual({ keyword: 'a&b#c?d%' });
  });

  it.each(['', '#/', '#/pages/nowhere/nowhere?x=1'])('start an unknown address %j on the entry page', (hash) => {
    openAt(hash);
    expect(routesNow()).toEqual(['pages/index/index']);
    // The address is corrected too, so a reload would not meet the unknown page again.
    expect(location.hash).toBe('#/pages/index/index');
  });

  it('follow the page on top; the browser’s back goes back one page', async () => {
    openAt('#/pages/index/index');
    navigateTo({ url: linkUrl('pages/a/a', { id: 3 }) });
    navigateTo({ url: '/pages/b/b' });
    expect(location.hash).toBe('#/pages/b/b');
    // A redirect replaces the page on top and its history entry. The stack goes from index, a, b
    // to index, a, c, so the first back lands on a with its query and b never returns.
    redirectTo({ url: '/pages/c/c' });
    expect(location.hash).toBe('#/pages/c/c');

    await browserBack();
    expect(routesNow()).toEqual(['pages/index/index', 'pages/a/a']);
    expect(location.hash).toBe('#/pages/a/a?id=3');
    await browserBack();
    expect(routesNow()).toEqual(['pages/index/index']);
    expect(location.hash).toBe('#/pages/index/index');
  });

  it('after going back in code, the browser’s back still goes back exactly one page', async () => {
    openAt('#/pages/index/index');
    navigateTo({ url: '/pages/a/a' });
    navigateTo({ url: '/pages/b/b' });
    navigateBack();
    expect(location.hash).toBe('#/pages/a/a');
    // Going back in code left a on top of the index page. A leftover entry for b would make this
    // step land somewhere other than the index page.
    await browserBack();
    expect(routesNow()).toEqual(['pages/index/index']);
  });

  it.each([
    ['another page stays where it is', 'pages/b/b', []],
    // Two entries of the app lie at and below the one the browser went back to.
    ['the home page leaves the app', 'pages/index/index', [[-2]]],
  ])('at the first page after a relaunch, on the browser’s back %s', async (_what, relaunched, leaves) => {
    // history.go is replaced so that the app does not really leave the test page; the calls that
    // would have done so are recorded instead.
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    openAt('#/pages/c/c');
    navigateTo({ url: '/pages/a/a' });
    navigateTo({ url: '/pages/b/b' });
    reLaunch({ url: `/${relaunched}` });
    await browserBack();
    // The relaunch left one page on the stack, so there is nothing below to return to. The page
    // stays, and its address is put back although the browser had moved to an older entry.
    expect(routesNow()).toEqual([relaunched]);
    expect(location.hash).toBe(`#/${relaunched}`);
    expect(go.mock.calls).toEqual(leaves);
    go.mockRestore();
  });

  it('on the home page with pages above it, the browser’s back goes back one page and stays in the app', async () => {
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    openAt('#/pages/index/index');
    navigateTo({ url: '/pages/a/a' });
    await browserBack();
    expect(routesNow()).toEqual(['pages/index/index']);
    // A page lies above the home page, so this back is used up inside the app and must not trigger
    // the step that leaves it.
    expect(go).not.toHaveBeenCalled();
    go.mockRestore();
  });

  it('an address typed while the app runs opens on top', async () => {
    openAt('#/pages/index/index');
    const done = popped();
    history.pushState(null, '', '#/pages/c/c?from=bar');
    // pushState fires no event of its own, so the popstate of a typed address is sent by hand,
    // with the null state of an entry the app did not create.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await done;
    expect(routesNow()).toEqual(['pages/index/index', 'pages/c/c']);
    expect(getCurrentPages()[1].query).toEqual({ from: 'bar' });
    await browserBack();
    expect(routesNow()).toEqual(['pages/index/index']);
  });

  it('a page that keeps the back press stays, the browser returns to its entry, and the next back leaves', async () => {
    openAt('#/pages/index/index');
    let pickerOpen = true;
    const Editor = defineComponent({
      setup() {
        // Returning true keeps the page and false lets it go. The first press closes the picker
        // and is kept, the second finds it closed.
        onBackPress(() => {
          if (!pickerOpen) return false;
          pickerOpen = false;
          return true;
        });
        return () => h('div');
      },
    });
    await mountPage(Editor, { route: 'pages/c/c' });
    expect(location.hash).toBe('#/pages/c/c');

    // Two popstate events belong to this press: one for the browser's step back and one for its
    // return to the entry of the page that stayed. Checking after the first would see a state in
    // between.
    const returned = new Promise<void>((resolve) => {
      let pops = 0;
      const count = () => {
        pops += 1;
        if (pops < 2) return;
        window.removeEventListener('popstate', count);
        resolve();
      };
      window.addEventListener('popstate', count);
    });
    history.back();
    await returned;
    expect(pickerOpen).toBe(false);
    expect(routesNow()).toEqual(['pages/index/index', 'pages/c/c']);
    expect(location.hash).toBe('#/pages/c/c');

    await browserBack();
    expect(routesNow()).toEqual(['pages/index/index']);
    expect(location.hash).toBe('#/pages/index/index');
  });

  it('the back arrow asks the page too when the address does not follow the stack', async () => {
    // Navigation with the browser is not started here, so no popstate will come and the shell has
    // to consult the page itself.
    resetRuntime(config);
    await mountPage(defineComponent({ setup: () => () => h('div') }), { route: 'pages/a/a' });
    const kept = vi.fn(() => true);
    await mountPage(
      defineComponent({
        setup() {
          onBackPress(kept);
          return () => h('div');
        },
      }),
      { route: 'pages/c/c' },
    );
    goBackOnePage();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(routesNow()).toEqual(['pages/a/a', 'pages/c/c']);
  });
});
