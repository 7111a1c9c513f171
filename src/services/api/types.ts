// Shapes shared by the request layer and its callers.

/** The record a caller builds for one call. The senders write their fields into it. */
export type Params = Record<string, any>;

/** Completion handler: gets the decoded reply body (JSON value, or the text when not JSON). */
export type Handler<T = unknown> = (body: T) => void;

/** How a call ended without a reply for its handler: lost in transport (time-out or no
 *  connection), an HTTP failure that carries a response, or stopped at the login gate. The
 *  first two have shown their status notice. */
export type RequestFailureKind = 'transport' | 'status' | 'login';

/** Mall API envelope. */
export interface MallReply<T = any> {
  errorcode: number;
  msg: string;
  data: T;
}

/** CMS API (and plugins endpoint) envelope; `status` is tested for truth. */
export interface CmsReply<T = any> {
  status: boolean | number;
  msg: string;
  data: T;
}

/** The stored user record; the app reads only these two fields. */
export interface UserRecord {
  user_id?: string | number;
  accessToken?: string;
  [field: string]: unknown;
}
