// The HTTP server around the app: every answer it sends, those for requests the app never
// sees included, comes from an app with the server's headers; and a drain on shutdown that
// never closes a connection under a request.

import { STATUS_CODES, createServer, type IncomingMessage, type Server } from 'node:http';
import { Server as NetServer, type Socket } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import type { Hono } from 'hono';
import { underPrefix } from './http.js';

/** A connection left idle this long while draining is closed; a busy one closes after its answer. */
const DRAIN_IDLE_MS = 1000;
const DRAIN_STEP_MS = 50;

export interface Listening {
  server: Server;
  /**
   * Stops taking connections; every answer from now on carries `Connection: close` and ends its
   * connection, and connections idle for a while are closed. `done` runs once all are closed.
   */
  drain(done: () => void): void;
}

interface Conn {
  busy: number;
  idleSince: number;
}

/** The path a refused request is answered on: its service's prefix, for that service's error shape. */
function refusalPath(target: string | undefined): string {
  const path = (target ?? '').split('?', 1)[0] ?? '';
  for (const prefix of ['/api', '/v2', '/joke']) if (underPrefix(path, prefix)) return `${prefix}/`;
  return '/';
}

/**
 * Listens with `app`; a request the adapter cannot turn into one for the app (no Host, a Host
 * with userinfo or a path, `OPTIONS *`, an encoded dot segment) and one Node cannot parse are
 * answered by `refusals`, which gives the server's headers and the error shape of the path.
 */
export function listen(app: Hono, refusals: Hono, options: { hostname: string; port: number }, onListening: (info: { address: string; family: string; port: number }) => void): Listening {
  let pending: IncomingMessage | undefined;
  const refuse = async (status: number, target: string | undefined, accept: string | undefined): Promise<Response> =>
    refusals.request(`http://refused.invalid${refusalPath(target)}`, { headers: { accept: accept ?? '', 'x-refused-status': String(status) } });
  const handle = getRequestListener(app.fetch, {
    // Called at once when the request cannot be built, while `pending` is that request.
    errorHandler: (error) => {
      const incoming = pending;
      const status = error instanceof Error && error.name === 'RequestError' ? 400 : 500;
      return refuse(status, incoming?.url, incoming?.headers.accept);
    },
  });
  // Without Host, the adapter is asked (Node would answer a bare 400 itself).
  const server = createServer({ requireHostHeader: false }, (incoming, outgoing) => {
    pending = incoming;
    try {
      return handle(incoming, outgoing);
    } finally {
      pending = undefined;
    }
  });

  const conns = new Map<Socket, Conn>();
  let draining = false;
  server.on('connection', (socket: Socket) => {
    conns.set(socket, { busy: 0, idleSince: Date.now() });
    socket.once('close', () => conns.delete(socket));
  });
  server.prependListener('request', (incoming, outgoing) => {
    const conn = conns.get(incoming.socket);
    if (conn) conn.busy++;
    if (draining) outgoing.setHeader('Connection', 'close');
    outgoing.once('close', () => {
      if (!conn) return;
      conn.busy--;
      conn.idleSince = Date.now();
    });
  });

  // What Node cannot parse gets the same answer as the rest, not a bare status line.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    void refuse(status, undefined, undefined).then(async (res) => {
      const body = Buffer.from(await res.arrayBuffer());
      if (!socket.writable) {
        socket.destroy();
        return;
      }
      const head = [`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Bad Request'}`];
      res.headers.forEach((value, name) => head.push(`${name}: ${value}`));
      head.push(`Content-Length: ${body.length}`, 'Connection: close');
      socket.end(Buffer.concat([Buffer.from(head.join('\r\n') + '\r\n\r\n'), body]));
    }, () => socket.destroy());
  });

  server.listen(options.port, options.hostname, () => onListening(server.address() as { address: string; family: string; port: number }));

  return {
    server,
    drain(done) {
      if (draining) return;
      draining = true;
      // net's close: http's would also close the idle connections at once, under a request on its way.
      NetServer.prototype.close.call(server, () => done());
      const sweep = () => {
        const now = Date.now();
        for (const [socket, conn] of conns) if (conn.busy === 0 && now - conn.idleSince >= DRAIN_IDLE_MS) socket.destroy();
      };
      sweep();
      setInterval(sweep, DRAIN_STEP_MS).unref();
    },
  };
}
