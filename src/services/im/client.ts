// The messaging client `$im` around one connection, whichever provider it is: what pages, the app
// object and the message store use.
import type { ImConfig } from './config';
import type { ImConn } from './connection';
import { chatType, msgType, statusCode } from './constants';
import { message } from './message';

export function clientOf(config: ImConfig, conn: ImConn) {
  return {
    config,
    conn,
    message,
    statusCode,
    msgType,
    chatType,
    /** The debug switch of the general settings page: `isDebug({ isDebug: true })`. */
    isDebug(o: { isDebug: boolean }): void {
      config.isDebug = Boolean(o?.isDebug);
    },
  };
}

export type ImClient = ReturnType<typeof clientOf>;
