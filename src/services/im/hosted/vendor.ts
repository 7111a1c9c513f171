// The part of the hosted service's web client that the adapter uses, typed from the package's own
// declarations: the fake in the tests is checked against the same surface as the real client.
import type { EasemobChat } from 'easemob-websdk';

type Connection = EasemobChat.Connection;

/** The connection calls used, without their `this` typing (the adapter always calls them on it). */
type Calls<K extends keyof Connection> = { [P in K]: OmitThisParameter<Connection[P]> };

export type VendorConnection = Calls<
  | 'open'
  | 'close'
  | 'send'
  | 'addEventHandler'
  | 'removeEventHandler'
  | 'publishPresence'
  | 'getContacts'
  | 'addContact'
  | 'deleteContact'
  | 'acceptContactInvite'
  | 'declineContactInvite'
  | 'getJoinedGroups'
  | 'listGroupMembers'
  | 'getGroupInfo'
  | 'createGroup'
  | 'inviteUsersToGroup'
  | 'joinGroup'
  | 'leaveGroup'
  | 'destroyGroup'
>;

export interface VendorClient {
  connection: new (options: EasemobChat.ConnectionParameters) => VendorConnection;
  message: { create(options: EasemobChat.CreateMsgType): EasemobChat.MessageBody };
}

export type VendorHandlers = EasemobChat.EventHandlerType;
export type VendorCodes = typeof EasemobChat.Code;
export type { EasemobChat };
