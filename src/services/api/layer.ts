// The request layer's code arrives after the first screen: a call made before it is kept and
// made once it is here, in the order the calls came. Its fetch starts when this module loads.
import { loadOnce } from '../loadOnce';

type Layer = typeof import('./operations');

const loadLayer = loadOnce(() =>
  import('./operations').catch((err: unknown) => {
    console.error('[api] the request layer did not load', err);
    throw err;
  }),
);

/** Runs `run` with the layer: at once when it is here, else when it arrives (`lost` if it never does). */
export function withLayer(run: (layer: Layer) => void, lost: () => void = () => {}): void {
  const layer = loadLayer.loaded();
  if (layer) return run(layer);
  // Reactions to one import run in the order they were added, so the calls keep theirs.
  loadLayer().then(
    (m) => {
      try {
        run(m);
      } catch (err) {
        console.error('[api] a call failed', err);
      }
    },
    // The call cannot go out; the next call asks for the code again.
    () => lost(),
  );
}

/** The layer once it is here. */
export const loadedLayer = loadLayer.loaded;

loadLayer().catch(() => {});
