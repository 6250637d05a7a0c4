import { BlockList, isIP } from 'node:net';
import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { parseProxyEntry } from './settings.js';

/** The peer's address, or undefined when there is no socket (app.request in tests). */
export function remoteAddress(c: Context): string | undefined {
  try {
    return getConnInfo(c).remote.address;
  } catch {
    return undefined;
  }
}

/** An IPv4 address written as IPv6 (::ffff:192.0.2.1) is the IPv4 address. */
function plain(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return mapped ? (mapped[1] as string) : address;
}

/**
 * Tells a request's client: the peer, unless the peer is one of the trusted reverse proxies;
 * then the right-most address of X-Forwarded-For that is not one of them. Each proxy appends the
 * address it was reached from, so everything left of the first stranger is the stranger's to write.
 */
export class ClientAddress {
  private readonly trusted = new BlockList();
  private readonly any: boolean;

  constructor(entries: readonly string[]) {
    for (const entry of entries) {
      const parsed = parseProxyEntry(entry);
      if (!parsed) continue;
      const type = parsed.family === 4 ? 'ipv4' : 'ipv6';
      if (parsed.prefix === undefined) this.trusted.addAddress(parsed.address, type);
      else this.trusted.addSubnet(parsed.address, parsed.prefix, type);
    }
    this.any = entries.length > 0;
  }

  isTrusted(address: string): boolean {
    const bare = plain(address);
    const family = isIP(bare);
    return family !== 0 && this.trusted.check(bare, family === 4 ? 'ipv4' : 'ipv6');
  }

  /** The client of a chain: the peer last, the forwarded addresses before it in their order. */
  fromChain(peer: string, forwardedFor: string | undefined): string {
    if (!this.any || !this.isTrusted(peer) || !forwardedFor) return plain(peer);
    const hops = forwardedFor.split(',').map((hop) => hop.trim().replace(/^\[([^\]]+)\](?::\d+)?$/, '$1'));
    let client = plain(peer);
    for (let i = hops.length - 1; i >= 0; i--) {
      const hop = plain(hops[i] as string);
      // A hop that is no address was not written by a proxy of ours: the last trusted one stands.
      if (isIP(hop) === 0) return client;
      client = hop;
      if (!this.isTrusted(hop)) return hop;
    }
    return client;
  }

  /** The client of a request; 'local' when there is no socket (app.request in tests). */
  of(c: Context): string {
    const peer = remoteAddress(c);
    return peer === undefined ? 'local' : this.fromChain(peer, c.req.header('x-forwarded-for'));
  }
}
