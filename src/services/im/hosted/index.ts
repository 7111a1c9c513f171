// Entry of the hosted client's chunk: the vendor's web client arrives only with it.
import websdk from 'easemob-websdk';
import { HostedConnection, type HostedOptions } from './adapter';

export function createHostedConnection(options: Omit<HostedOptions, 'client'>): HostedConnection {
  return new HostedConnection({ ...options, client: websdk });
}
