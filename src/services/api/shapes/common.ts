// Envelopes and records several sections' shapes use.
import type { CmsReply, MallReply } from '../types';

/** Text or number as the servers send identifiers and amounts. */
export type Id = string | number;

/** A mall API page: `list` with the total count in one field the operation names. */
export type MallPage<T, Extra = object> = MallReply<({ list?: T[] } & Extra) | Record<string, never>>;

/** A CMS API page. */
export type CmsPage<T, Extra = object> = CmsReply<({ list?: T[] } & Extra) | Record<string, never>>;

/** One operation's description. */
export interface Shape<P, R> {
  params: P;
  reply: R;
}

export type { CmsReply, MallReply };
