// The steps every received message goes through, in their order.
import type { ReceivedMessage } from './types';

export interface ReceiveSteps {
  /** False (after a notice) when the message is an error. */
  onMessageError(message: ReceivedMessage): boolean;
  saveReceiveMsg(message: ReceivedMessage, kind: string): void;
  calcUnReadSpot(message?: ReceivedMessage): void;
  ack(message: ReceivedMessage): void;
}

/**
 * Store (unless the error test refuses it), recount, then acknowledge. `errorTest` false: stored
 * whatever its type (video messages).
 */
export function receiveMessage(message: ReceivedMessage | undefined, kind: string, errorTest: boolean, steps: ReceiveSteps): void {
  if (!message) return;
  if (!errorTest || steps.onMessageError(message)) steps.saveReceiveMsg(message, kind);
  steps.calcUnReadSpot(message);
  steps.ack(message);
}
