// The HTTP server around the app, with a drain on shutdown that never closes a connection
// under a request.

import { createServer, type Server } from 'node:http';
import { Server as NetServer, type Socket } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import type { Hono } from 'hono';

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

/** Listens with `app`. */
export function listen(app: Hono, options: { hostname: string; port: number }, onListening: (info: { address: string; family: string; port: number }) => void): Listening {
  const server = createServer(getRequestListener(app.fetch));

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
