// The kit's Swipe is the largest code the home page draws, and only its carousel and news ticker
// draw it, once their replies are here: it comes after the first paint, and the page holds their
// places until it has come, so nothing moves when it does.
import { defineAsyncComponent, ref, type Component } from 'vue';
import { loadOnce } from '@/services/loadOnce';

const loadSwipe = loadOnce(() => import('./HomeSwipe.vue').then((m) => m.default as unknown as Component));

/** Typed as the file it loads, whose props and slot are generic. */
export const HomeSwipe = defineAsyncComponent(loadSwipe) as unknown as typeof import('./HomeSwipe.vue').default;

const here = ref(false);

/** Asks for the swipe's code; a page that asks again after a failure asks anew. */
export function loadHomeSwipe(): void {
  loadSwipe().then(
    () => {
      here.value = true;
    },
    (err: unknown) => console.error('[home] the swipe did not load', err),
  );
}

/** Whether the swipe's code is here (reactive). */
export const swipeHere = (): boolean => here.value;
