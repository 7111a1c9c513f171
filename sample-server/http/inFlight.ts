// What the server holds of request bodies being read, per client address and in all: a flood
// of large uploads is turned away (503) before it fills the memory.
import type { IncomingMessage } from 'node:http';

/** The client's address, with an IPv4 address mapped into IPv6 written plainly. */
export function clientAddress(req: IncomingMessage): string {
  const raw = req.socket.remoteAddress ?? '';
  return raw.startsWith('::ffff:') ? raw.slice('::ffff:'.length) : raw;
}

export class InFlight {
  private total = 0;
  private readonly byClient = new Map<string, number>();

  constructor(
    readonly perClient: number,
    readonly limit: number,
  ) {}

  /** Takes `bytes` for `client`; false (and nothing taken) when either budget would be passed. */
  take(client: string, bytes: number): boolean {
    const held = this.byClient.get(client) ?? 0;
    if (held + bytes > this.perClient || this.total + bytes > this.limit) return false;
    this.byClient.set(client, held + bytes);
    this.total += bytes;
    return true;
  }

  give(client: string, bytes: number): void {
    if (bytes <= 0) return;
    const held = (this.byClient.get(client) ?? 0) - bytes;
    if (held > 0) this.byClient.set(client, held);
    else this.byClient.delete(client);
    this.total = Math.max(0, this.total - bytes);
  }

  get held(): number {
    return this.total;
  }
}
