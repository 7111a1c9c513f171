// Puts one supply offer into the member's procurement cart. The server's message is the only
// feedback, for success and refusal alike; signed out, the request layer's gate answers instead.
import { call, replyMsg } from '@/services/api';
import type { Id } from '@/services/api/shapes/common';
import { notify } from '@/services/notify';

export async function addToProcurementCart(supplyId: Id | undefined): Promise<void> {
  if (supplyId === undefined || supplyId === '') return;
  try {
    const reply = await call('cmscartAdd', { supply_id: supplyId, nums: '1' });
    notify.msg(replyMsg(reply));
  } catch {
    // No reply: the request layer has shown its notice.
  }
}
