// The messaging client `$im`: settings, the one connection, the message builder and constants.
import { imProvider, settings } from '@/config/settings';
import { clientOf, type ImClient } from './client';
import { imConfig } from './config';
import { hostedConnection } from './hosted/lazy';
import { createImClient } from './sample';

/** The app's client. The provider is fixed by the build, which leaves the other one's code out. */
export const im: ImClient =
  imProvider === 'hosted'
    ? clientOf(imConfig, hostedConnection({ config: imConfig, timeout: settings.networkTimeout }))
    : createImClient();

export type { ImClient } from './client';
export type { ImConn } from './connection';
export { statusCode, msgType, chatType, SOCKET_ERROR } from './constants';
export { message, MessageBuilder } from './message';
export type { MessageBody, MessageFields, MessageKind } from './message';
export type * from './types';
