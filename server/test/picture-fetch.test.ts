/*
 * Checks which addresses the picture resizer may connect to, first on the address test alone and
 * then through real requests to a small server on loopback. That server counts the requests it
 * gets, so a refusal can be shown to happen before any request arrives. The last tests allow
 * private addresses, which is the only way to reach the local servers, and check resizing and
 * redirects.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPublicAddress, pictureFetch } from '../src/lib/picture-fetch.js';
import { sized, testApp } from './helpers.js';

describe('addresses pictures may come from', () => {
  it.each([
    ['127.0.0.1', false], ['127.8.9.10', false], ['10.1.2.3', false], ['172.16.0.1', false], ['172.31.255.255', false],
    ['192.168.1.1', false], ['169.254.169.254', false], ['100.64.0.1', false], ['0.0.0.0', false], ['224.0.0.1', false],
    ['::1', false], ['::', false], ['[::1]', false], ['::ffff:127.0.0.1', false], ['::ffff:7f00:1', false], ['::ffff:10.0.0.1', false],
    ['::127.0.0.1', false], ['64:ff9b::a00:1', false], ['fc00::1', false], ['fd12:3456::1', false], ['fe80::1', false], ['ff02::1', false],
    ['2002:7f00:1::', false], ['not an address', false],
    ['93.184.216.34', true], ['172.32.0.1', true], ['8.8.8.8', true], ['2606:4700::1111', true], ['2a00:1450:4001::200e', true],
  ])('%s: public %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('the resizer\'s own fetch', () => {
  let host: Server;
  let port: number;
  // Shared by the tests below, so each compares it with its own earlier reading and not with zero.
  let asked = 0;
  beforeAll(async () => {
    const jpeg = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#884422' } }).jpeg().toBuffer();
    host = createServer((_, res) => {
      asked++;
      res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': jpeg.length }).end(jpeg);
    });
    // Port 0 lets the system choose a free port, which can be read only once listening has begun.
    await new Promise<void>((r) => host.listen(0, '127.0.0.1', r));
    port = (host.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((r) => host.close(() => r())));

  // The rows hold functions because the table is built before beforeAll has run, when the port is
  // not yet known.
  it.each([
    ['a listed name that resolves to loopback', (p: number) => `http://localhost:${p}/a.jpg`],
    ['a loopback address', (p: number) => `http://127.0.0.1:${p}/a.jpg`],
    ['an IPv6 loopback', (p: number) => `http://[::1]:${p}/a.jpg`],
    ['an IPv4-mapped loopback', (p: number) => `http://[::ffff:127.0.0.1]:${p}/a.jpg`],
  ])('never connects to %s', async (_label, address) => {
    const src = address(port);
    // The origin is on the list of allowed hosts, so only the check of the address itself can
    // cause the 403.
    const app = testApp({ pictureHosts: [new URL(src).origin] });
    const before = asked;
    const res = await app.request(sized(src, 'w=100'));
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ error: 'addressNotAllowed' });
    expect(asked).toBe(before);
  });

  it('fetches and resizes a picture over the network where private addresses are allowed', async () => {
    const src = `http://127.0.0.1:${port}/a.jpg`;
    const app = testApp({ pictureHosts: [new URL(src).origin], pictureAllowPrivate: true });
    const res = await app.request(sized(src, 'w=100'));
    expect(res.status).toBe(200);
    // The source is 400 pixels wide, so a width of 100 shows that the picture was really resized.
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).width).toBe(100);
  });

  it('follows no redirect', async () => {
    const redirecting = createServer((_, res) => res.writeHead(302, { location: 'http://169.254.169.254/' }).end());
    await new Promise<void>((r) => redirecting.listen(0, '127.0.0.1', r));
    try {
      // Private addresses are allowed here so that the local server can be reached at all. Getting
      // the 302 itself back shows that its location was not requested.
      const answer = await pictureFetch(true)(`http://127.0.0.1:${(redirecting.address() as AddressInfo).port}/`, { redirect: 'manual' });
      expect(answer.status).toBe(302);
    } finally {
      await new Promise<void>((r) => redirecting.close(() => r()));
    }
  });
});
