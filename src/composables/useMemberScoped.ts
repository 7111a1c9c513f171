// Page state that belongs to the signed-in member, such as an address the page holds as chosen,
// goes when the member signs out or another member signs in while the page is open.
import { onScopeDispose } from 'vue';
import { onMemberChange } from '@/stores';

/** Call in a page's setup; `forget` runs at every change of member until the page closes. */
export function useMemberScoped(forget: () => void): void {
  onScopeDispose(onMemberChange(forget));
}
