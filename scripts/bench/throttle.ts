import { createServer, type Server, type Socket, connect } from 'node:net';

/**
 * A loopback TCP proxy that slows every connection through it as one slow mobile link does:
 * each direction is one queue drained at `bitsPerSecond`, shared by all connections (so the
 * service worker's downloads and the page's own requests take turns on the same line), and
 * every packet arrives `roundTripMs / 2` after it has been sent. The page is opened on the
 * proxy's own port, so everything it and its worker fetch goes through it.
 */
export interface Link {
  bitsPerSecond: number;
  roundTripMs: number;
}

export interface ThrottleProxy {
  origin: string;
  /** Paths of the requests seen so far, with the ms (since the proxy started) each was sent at. */
  requests: { path: string; atMs: number }[];
  stop(): Promise<void>;
}

const PACKET = 1460;

/** One direction of the link: a FIFO of packets, each delivered once sent and carried across. */
class Line {
  private freeAt = 0;

  constructor(private readonly bytesPerMs: number, private readonly delayMs: number) {}

  carry(chunk: Buffer, deliver: (part: Buffer) => void): void {
    for (let offset = 0; offset < chunk.length; offset += PACKET) {
      const part = chunk.subarray(offset, offset + PACKET);
      const now = performance.now();
      this.freeAt = Math.max(this.freeAt, now) + part.length / this.bytesPerMs;
      setTimeout(() => deliver(part), this.freeAt + this.delayMs - now);
    }
  }
}

const REQUEST_LINE = /(?:^|\r\n)(?:GET|HEAD|POST) (\S+) HTTP\/1\.[01]\r\n/g;

export function startThrottleProxy(port: number, target: { host: string; port: number }, link: Link): Promise<ThrottleProxy> {
  const bytesPerMs = link.bitsPerSecond / 8 / 1000;
  const up = new Line(bytesPerMs, link.roundTripMs / 2);
  const down = new Line(bytesPerMs, link.roundTripMs / 2);
  const started = performance.now();
  const requests: { path: string; atMs: number }[] = [];
  const sockets = new Set<Socket>();

  const server: Server = createServer((client) => {
    const upstream = connect(target.port, target.host);
    sockets.add(client).add(upstream);
    // Packets arrive in the order they were sent; an end is passed on after the last of them.
    const relay = (from: Socket, to: Socket, line: Line) => {
      let last = Promise.resolve();
      from.on('data', (chunk: Buffer) => {
        if (line === up) for (const m of chunk.toString('latin1').matchAll(REQUEST_LINE)) requests.push({ path: m[1]!, atMs: performance.now() - started });
        let left = Math.ceil(chunk.length / PACKET);
        last = new Promise<void>((resolve) => line.carry(chunk, (part) => {
          if (!to.destroyed) to.write(part);
          if (--left === 0) resolve();
        }));
      });
      from.on('end', () => void last.then(() => to.end()));
      return () => last;
    };
    relay(client, upstream, up);
    const delivered = relay(upstream, client, down);
    const close = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', close).on('close', close);
    upstream.on('error', close).on('close', () => void delivered().then(close));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve({
      origin: `http://127.0.0.1:${port}`,
      requests,
      stop: () => new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
    }));
  });
}
