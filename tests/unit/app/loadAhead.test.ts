/*
 * Checks the loading of page chunks before they are needed, first through loadAhead alone and then
 * through pageLoaders, which puts it to use. The first group hands loadAhead fake loaders and an
 * idle queue, so a case decides when each waiting step runs and then reads the order in which the
 * loaders were called. The second group mocks the page map before it imports pageLoaders, since
 * the mock takes effect only for imports made after it. Module state outlives a case, so the fake
 * pages get fresh paths and the last case resets the module registry.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadAhead } from '@/app/loadAhead';

// Each case makes its own pages (the module remembers what it loaded for the whole run).
let made = 0;
/**
 * The counter gives each call its own prefix: pages(['a', 'b']) yields keys such as t1/a and t1/b,
 * while loaded records the bare names. The at helper adds the same prefix to names without a
 * loader too, which is how a case makes a path that the map does not know.
 */
function pages(names: string[], failing: string[] = []) {
  const tag = `t${++made}/`;
  const loaded: string[] = [];
  const failOnce = new Set(failing);
  const loaders = Object.fromEntries(
    names.map((n) => [
      tag + n,
      () => {
        // The call is recorded before its outcome is decided, so failed attempts count as well.
        loaded.push(n);
        // Set.delete returns true only while the name is still in the set, so a failing name
        // rejects on its first call and resolves from the second on.
        if (failOnce.delete(n)) return Promise.reject(new Error('chunk lost'));
        return Promise.resolve({ default: { name: n } });
      },
    ]),
  );
  return { loaders, loaded, at: (...ns: string[]) => ns.map((n) => tag + n) };
}

/** A stand-in for the idle wait: steps run only when the test lets them. */
function idleQueue() {
  const queue: Array<() => void> = [];
  return {
    later: (run: () => void) => void queue.push(run),
    /** Forgets the waiting steps, as the page's own wait does when it is no longer on top. */
    drop: () => void queue.splice(0),
    /** Runs the one waiting step, then lets the load it started come. */
    async step(): Promise<void> {
      queue.shift()?.();
      // The timer turn lets the load's promise callbacks run, so the follow-up step is already
      // waiting when step returns.
      await new Promise((r) => setTimeout(r));
    },
    /** Runs the waiting steps (and the loads they start) until none is left. */
    async drain(): Promise<number> {
      let steps = 0;
      // Three timer turns in a row must find the queue empty, because a load that has just started
      // queues its next step a little later. Each step that runs sets the count back to 0.
      for (let empty = 0; empty < 3; ) {
        await new Promise((r) => setTimeout(r));
        const run = queue.shift();
        if (run) {
          steps++;
          empty = 0;
          run();
        } else empty++;
      }
      return steps;
    },
  };
}

describe('loading ahead the pages a page opens', () => {
  it('loads them in order, one per idle moment, skipping paths the map does not know', async () => {
    const p = pages(['a', 'b']);
    const idle = idleQueue();
    loadAhead(p.loaders, p.at('a', 'unknown', 'b'), idle.later);
    // Asking for pages calls no loader yet; even the first load waits for an idle moment.
    expect(p.loaded).toEqual([]);
    await idle.step();
    expect(p.loaded).toEqual(['a']);
    // The unknown path costs no idle moment of its own: the second step already loads 'b'.
    await idle.step();
    expect(p.loaded).toEqual(['a', 'b']);
    await idle.drain();
    expect(p.loaded).toEqual(['a', 'b']);
  });

  it('loads each page once, also when another page lists it again', async () => {
    const p = pages(['a', 'b', 'c']);
    const idle = idleQueue();
    loadAhead(p.loaders, p.at('a', 'b'), idle.later);
    // No step has run yet, so two passes over the same pages are under way together, and still
    // each loader may be called only once.
    loadAhead(p.loaders, p.at('a', 'b'), idle.later);
    await idle.drain();
    loadAhead(p.loaders, p.at('b', 'a', 'c'), idle.later);
    await idle.drain();
    expect(p.loaded).toEqual(['a', 'b', 'c']);
  });

  it('ends when a step is not run (another page is on top); a later pass loads the rest', async () => {
    const p = pages(['a', 'b']);
    const idle = idleQueue();
    loadAhead(p.loaders, p.at('a', 'b'), idle.later);
    await idle.step();
    // The step waiting here is the one that would load 'b'.
    idle.drop();
    await idle.drain();
    expect(p.loaded).toEqual(['a']);
    loadAhead(p.loaders, p.at('a', 'b'), idle.later);
    await idle.drain();
    expect(p.loaded).toEqual(['a', 'b']);
  });

  it('leaves a failed load to the page itself, which still opens; a later pass tries again', async () => {
    const p = pages(['a', 'b'], ['a']);
    const idle = idleQueue();
    loadAhead(p.loaders, p.at('a', 'b'), idle.later);
    await idle.drain();
    // The rejected load of 'a' does not end the pass; 'b' still gets its turn.
    expect(p.loaded).toEqual(['a', 'b']);
    // The page's own load (the shell calls the same loader) is not held by the failure.
    await expect(p.loaders[p.at('a')[0]]()).resolves.toEqual({ default: { name: 'a' } });
    loadAhead(p.loaders, p.at('a', 'b'), idle.later);
    await idle.drain();
    // The third entry is the direct call above, the fourth the later pass. That pass asks for 'a'
    // again because loading it ahead had failed, but leaves out 'b', which came.
    expect(p.loaded).toEqual(['a', 'b', 'a', 'a']);
  });
});

describe('the page map loads ahead', () => {
  it('only once the shown page is idle, with that page’s list', async () => {
    const mapLoads = vi.fn();
    const seen = vi.fn();
    // Unlike vi.mock, doMock is not hoisted, so it has to stand before the import below. The
    // factory runs when the map is first imported, which lets mapLoads tell when that happens.
    vi.doMock('@/app/pageComponents', () => {
      mapLoads();
      return { pageComponents: { x: vi.fn() }, opensNext: { 'pages/index/index': ['x'] }, loadAhead: seen };
    });
    const { loadAheadFrom } = await import('@/app/pageLoaders');
    const idle = idleQueue();
    loadAheadFrom('pages/index/index', idle.later);
    loadAheadFrom('pages/nowhere', idle.later);
    // Gives an import started too early the time to show up before the check.
    await new Promise((r) => setTimeout(r));
    expect(mapLoads).not.toHaveBeenCalled();
    await idle.drain();
    expect(mapLoads).toHaveBeenCalledOnce();
    // The second argument is the list of pages to load. A page without an entry in opensNext
    // passes an empty list, not undefined.
    expect(seen.mock.calls.map((c: unknown[]) => c[1])).toEqual([['x'], []]);
    vi.doUnmock('@/app/pageComponents');
  });

  it('keeps the code of each page that came, ahead or on opening, for the next page to draw at once', async () => {
    // Forgets the pageLoaders instance of the case before, which is bound to that case's mock and
    // would not see the new one.
    vi.resetModules();
    // The mock replaces the whole map module, loadAhead included, so the real function is fetched
    // separately and put back into it.
    const { loadAhead: realLoadAhead } = await vi.importActual<typeof import('@/app/loadAhead')>('@/app/loadAhead');
    const module = (name: string) => ({ default: { name } });
    vi.doMock('@/app/pageComponents', () => ({
      pageComponents: {
        ahead: () => Promise.resolve(module('ahead')),
        opened: () => Promise.resolve(module('opened')),
        lost: () => Promise.reject(new Error('chunk lost')),
      },
      opensNext: { 'pages/index/index': ['ahead', 'lost'] },
      loadAhead: realLoadAhead,
    }));
    const { loadAheadFrom, loadedPage, pageLoader } = await import('@/app/pageLoaders');
    const idle = idleQueue();
    loadAheadFrom('pages/index/index', idle.later);
    expect(loadedPage('ahead')).toBeUndefined();
    await idle.drain();
    expect(loadedPage('ahead')).toEqual(module('ahead'));
    // A rejected load leaves nothing behind, and a page outside the list stays unknown until its
    // own loader is called below.
    expect(loadedPage('lost')).toBeUndefined();
    expect(loadedPage('opened')).toBeUndefined();
    await pageLoader('opened')();
    expect(loadedPage('opened')).toEqual(module('opened'));
    vi.doUnmock('@/app/pageComponents');
  });
});
