// How the resizer reaches picture hosts: a GET over node:http(s) whose connection goes only to
// a public address. The name is resolved once, every address it resolves to is checked, and the
// connection is made to the address checked (the check is the connection's own lookup, so no
// second lookup can answer differently in between).

import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { BlockList, isIP } from 'node:net';
import { Readable } from 'node:stream';

/** Addresses no picture is fetched from: loopback, private, shared, link-local, documentation, multicast, reserved. */
// Two lists: a BlockList checks an IPv4 address against IPv6 rules too, as its mapped form.
const NOT_PUBLIC_V4 = new BlockList();
const NOT_PUBLIC_V6 = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16], ['172.16.0.0', 12],
  ['192.0.0.0', 24], ['192.0.2.0', 24], ['192.88.99.0', 24], ['192.168.0.0', 16], ['198.18.0.0', 15], ['198.51.100.0', 24],
  ['203.0.113.0', 24], ['224.0.0.0', 4], ['240.0.0.0', 4],
] as const) NOT_PUBLIC_V4.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [
  // unspecified and loopback; IPv4-compatible and -mapped, and NAT64 (IPv4 behind an IPv6 form)
  ['::', 96], ['::ffff:0:0', 96], ['64:ff9b::', 96], ['64:ff9b:1::', 48],
  // 6to4 and Teredo carry IPv4 too; unique-local, link-local, site-local, multicast, documentation
  ['2002::', 16], ['2001::', 32], ['fc00::', 7], ['fe80::', 10], ['fec0::', 10], ['ff00::', 8], ['2001:db8::', 32], ['100::', 64],
] as const) NOT_PUBLIC_V6.addSubnet(net, prefix, 'ipv6');

/** True for an address no picture may come from (any form of IPv4 or IPv6). */
export function isPublicAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '');
  const family = isIP(bare);
  if (family === 0) return false;
  return family === 4 ? !NOT_PUBLIC_V4.check(bare, 'ipv4') : !NOT_PUBLIC_V6.check(bare, 'ipv6');
}

export class AddressNotAllowed extends Error {
  constructor(readonly host: string) {
    super(`${host} is not a public address`);
  }
}

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/** dns.lookup that fails when any address of the name is not public. */
function publicLookup(hostname: string, options: LookupOptions, callback: LookupCallback): void {
  dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) return callback(error, []);
    if (addresses.length === 0 || addresses.some((a) => !isPublicAddress(a.address))) return callback(new AddressNotAllowed(hostname), []);
    if (options.all) return callback(null, addresses);
    const first = addresses[0]!;
    callback(null, first.address, first.family);
  });
}

/**
 * A fetch of one picture, as the resizer asks for it (GET, no redirect followed, within
 * `init.signal`), that connects to public addresses only (unless `allowPrivate`, for tests
 * and benches on loopback). An address that is not public fails with AddressNotAllowed.
 */
export function pictureFetch(allowPrivate = false) {
  return (input: string, init: RequestInit): Promise<Response> => new Promise((resolve, reject) => {
    const url = new URL(input);
    const host = url.hostname.replace(/^\[|\]$/g, '');
    // A literal address is never looked up: it is checked as it is.
    if (!allowPrivate && isIP(host) !== 0 && !isPublicAddress(host)) {
      reject(new AddressNotAllowed(host));
      return;
    }
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const req = send(url, {
      method: 'GET',
      headers,
      signal: init.signal ?? undefined,
      ...(allowPrivate ? {} : { lookup: publicLookup as never }),
    }, (res: IncomingMessage) => {
      const answer = new Headers();
      for (const [name, value] of Object.entries(res.headers)) {
        if (value !== undefined) answer.set(name, Array.isArray(value) ? value.join(', ') : value);
      }
      const status = res.statusCode !== undefined && res.statusCode >= 200 && res.statusCode <= 599 ? res.statusCode : 502;
      const body = status === 204 || status === 304 ? null : (Readable.toWeb(res) as ReadableStream<Uint8Array>);
      resolve(new Response(body, { status, headers: answer }));
    });
    req.on('error', reject);
    req.end();
  });
}
