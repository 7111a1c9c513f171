// Constants of the messaging client that pages and the app object compare against.

/** `type` of the errors the client reports to its `onError` listener and to error callbacks. */
export const statusCode = {
  /** The service refused the user name or password; the client does not retry. */
  WEBIM_CONNCTION_OPEN_ERROR: 1,
  /** The service refused the application key; the client does not retry. */
  WEBIM_CONNCTION_AUTH_ERROR: 2,
  /** The member logged in elsewhere and this session was ended; the client does not retry. */
  WEBIM_CONNCTION_SERVER_ERROR: 3,
  /** The connection was lost or a reconnection attempt failed. Reported once per loss; the
   *  client retries while `autoReconnectNumTotal` is below `autoReconnectNumMax`. */
  WEBIM_CONNCTION_DISCONNECTED: 4,
  /** A request was made while no connection was open. */
  WEBIM_CONNCTION_NOT_OPENED: 5,
  /** The service refused a request (group, roster, subscription); see `data.error_description`. */
  WEBIM_CONNCTION_REQUEST_ERROR: 6,
  /** The service did not answer a request in time. */
  WEBIM_CONNCTION_TIMEOUT: 7,
  /** The service refused a chat message (`data.mid` names it, `data.error_description` says why). */
  WEBIM_MESSAGE_SENDMSG_ERROR: 8,
} as const;

export type StatusCode = (typeof statusCode)[keyof typeof statusCode];

/** `type` of the error reported when a message could not go out because the socket is not
 *  open, or was lost before the service confirmed it; `data.mid` names the message. */
export const SOCKET_ERROR = 'socket_error';

/** Message kinds: the builder's kind, the store's kind and the record's `msg.type`. */
export const msgType = {
  TEXT: 'txt',
  EMOJI: 'emoji',
  IMAGE: 'img',
  VIDEO: 'video',
  AUDIO: 'audio',
  CMD: 'cmd',
  FILE: 'file',
} as const;

export type MsgType = (typeof msgType)[keyof typeof msgType];

/** Chat types a page gives the builder. Received messages carry "chat" or "groupchat" in
 *  their `type` instead. */
export const chatType = {
  SINGLE_CHAT: 'singleChat',
  CHAT_ROOM: 'chatRoom',
} as const;

export type ChatType = (typeof chatType)[keyof typeof chatType];
