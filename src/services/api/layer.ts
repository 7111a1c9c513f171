// The request layer's code arrives after the first screen: a call made before it is kept and
// made once it is here, in the order the calls came. Its fetch starts when this module loads.
type Layer = typeof import('./operations');

interface Waiting {
  run(layer: Layer): void;
  lost(): void;
}

let layer: Layer | undefined;
let loading: Promise<Layer> | undefined;
const waiting: Waiting[] = [];

function load(): Promise<Layer> {
  loading ??= import('./operations').then(
    (m) => {
      layer = m;
      for (const call of waiting.splice(0)) {
        try {
          call.run(m);
        } catch (err) {
          console.error('[api] a call failed', err);
        }
      }
      return m;
    },
    (err: unknown) => {
      // The calls that waited cannot go out; the next call asks for the code again.
      console.error('[api] the request layer did not load', err);
      loading = undefined;
      for (const call of waiting.splice(0)) call.lost();
      throw err;
    },
  );
  return loading;
}

/** Runs `run` with the layer: at once when it is here, else when it arrives (`lost` if it never does). */
export function withLayer(run: (layer: Layer) => void, lost: () => void = () => {}): void {
  if (layer) return run(layer);
  waiting.push({ run, lost });
  load().catch(() => {});
}

/** The layer once it is here. */
export const loadedLayer = (): Layer | undefined => layer;

load().catch(() => {});
