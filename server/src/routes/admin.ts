import { Hono, type Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { FAULT_MODES, isFaultMode, type FaultStore } from '../faults.js';
import { errorJson } from '../http.js';
import type { Settings } from '../settings.js';

function isLoopback(address: string): boolean {
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/i.test(address);
}

/** The peer's address, or undefined when there is no socket (app.request in tests). */
function remoteAddress(c: Context): string | undefined {
  try {
    return getConnInfo(c).remote.address;
  } catch {
    return undefined;
  }
}

const wholeNumber = (v: unknown, min: number) => typeof v === 'number' && Number.isSafeInteger(v) && v >= min;

/**
 * Test controls, loopback only: POST /__admin/faults installs a fault, DELETE clears them,
 * GET lists them; POST /__admin/reset also restarts the joke and ad rotations.
 */
export function adminRoutes(settings: Settings, faults: FaultStore, resetRotations: () => void): Hono {
  const admin = new Hono();

  admin.use('*', async (c, next) => {
    const address = remoteAddress(c);
    const local = address === undefined ? settings.trustNoConnInfo : isLoopback(address);
    if (!local) return errorJson(c, 403, 'forbidden', 'The admin API answers loopback requests only');
    return next();
  });

  admin.get('/faults', (c) => c.json({ faults: faults.list() }));

  admin.post('/faults', async (c) => {
    // A JSON content type keeps other origins' pages from posting here without a preflight.
    if (!c.req.header('content-type')?.includes('application/json')) {
      return errorJson(c, 415, 'unsupportedMediaType', 'Send the fault as application/json');
    }
    let input: Record<string, unknown>;
    try {
      input = await c.req.json();
    } catch {
      return errorJson(c, 400, 'badJson', 'The body is not JSON');
    }
    if (input === null || typeof input !== 'object' || Array.isArray(input)) {
      return errorJson(c, 400, 'badFault', 'The body must be a JSON object');
    }
    const { mode, match, times, delayMs } = input;
    if (!isFaultMode(mode)) return errorJson(c, 400, 'badFault', `mode must be one of ${FAULT_MODES.join(', ')}`);
    if (match !== undefined && (typeof match !== 'string' || !match.startsWith('/'))) {
      return errorJson(c, 400, 'badFault', 'match must be a path prefix starting with "/"');
    }
    if (times !== undefined && !wholeNumber(times, 1)) return errorJson(c, 400, 'badFault', 'times must be a whole number of at least 1');
    if (delayMs !== undefined && !wholeNumber(delayMs, 0)) return errorJson(c, 400, 'badFault', 'delayMs must be a whole number of milliseconds');
    const fault = faults.add({
      mode,
      match: match as string | undefined,
      times: times as number | undefined,
      delayMs: delayMs as number | undefined,
    });
    return c.json({ fault }, 201);
  });

  admin.delete('/faults', (c) => {
    faults.clear();
    return c.json({ faults: [] });
  });

  admin.post('/reset', (c) => {
    faults.clear();
    resetRotations();
    return c.json({ ok: true });
  });

  return admin;
}
