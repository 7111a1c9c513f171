// What belongs to the signed-in member goes when that member signs out and whenever another
// member signs in, before a page can show it: the address list, the cart, and whatever the app
// object and open pages registered here (pending requests, a chosen address). The messaging
// connection and the stored conversations stay: they are keyed by the member.
import { useCartStore } from './cart';
import { usePathStore } from './path';

type Forget = () => void;

const forgetters = new Set<Forget>();
let changes = 0;

/** How many times the member has changed: a reply asked for before a change was the previous member's. */
export function memberChanges(): number {
  return changes;
}

/** Runs `forget` at every change of member; gives the function that stops it. */
export function onMemberChange(forget: Forget): () => void {
  forgetters.add(forget);
  return () => {
    forgetters.delete(forget);
  };
}

/** A user record's `user_id` as text; '' when there is none. */
export function memberIdOf(record: unknown): string {
  const id = record !== null && typeof record === 'object' ? (record as { user_id?: unknown }).user_id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

export function forgetMemberData(): void {
  changes += 1;
  usePathStore().$reset();
  useCartStore().$reset();
  for (const forget of [...forgetters]) {
    try {
      forget();
    } catch (err) {
      // One holder that fails must not keep the others' data on screen.
      console.error('[olvane] forgetting member data failed:', err);
    }
  }
}
