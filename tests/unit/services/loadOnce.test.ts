import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from '@/services/loadOnce';

/** An importer whose imports the test settles one by one. */
function scripted() {
  const pending: Array<{ resolve: (m: { n: number }) => void; reject: (e: Error) => void }> = [];
  const importer = vi.fn(
    () =>
      new Promise<{ n: number }>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { importer, pending };
}

describe('loadOnce', () => {
  it('imports once: callers while it comes share the import, later callers get the same module', async () => {
    const { importer, pending } = scripted();
    const load = loadOnce(importer);
    expect(load.loaded()).toBeUndefined();
    const first = load();
    const second = load();
    pending[0].resolve({ n: 1 });
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(load.loaded()).toBe(a);
    expect(await load()).toBe(a);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a failed import rejects every waiting caller, and the next call imports again', async () => {
    const { importer, pending } = scripted();
    const load = loadOnce(importer);
    const waiting = [load(), load()];
    pending[0].reject(new Error('lost'));
    const settled = await Promise.allSettled(waiting);
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected']);
    expect(load.loaded()).toBeUndefined();

    const again = load();
    expect(importer).toHaveBeenCalledTimes(2);
    pending[1].resolve({ n: 2 });
    expect(await again).toEqual({ n: 2 });
    expect(load.loaded()).toEqual({ n: 2 });
  });

  it('does not import before the first call', () => {
    const { importer } = scripted();
    loadOnce(importer);
    expect(importer).not.toHaveBeenCalled();
  });
});
