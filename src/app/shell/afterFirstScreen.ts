// Work that the first screen does not need waits until the first page has drawn (and its data,
// where the page holds it back) and that frame has been painted.
import { firstScreenReleased } from '@/services/firstScreen';

let drawn!: () => void;
const firstScreen = new Promise<void>((resolve) => (drawn = resolve));

/** The page host tells when a page's first drawing is in the document (only the first counts). */
export function firstPageDrawn(): void {
  void firstScreenReleased().then(() => requestAnimationFrame(() => setTimeout(drawn)));
}

export function afterFirstScreen(run: () => void): void {
  void firstScreen.then(run);
}
