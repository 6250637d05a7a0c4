import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { FAULT_MODES, MAX_DELAY_MS, isFaultMode, type FaultStore } from '../lib/faults.js';
import { remoteAddress } from '../lib/client.js';
import { errorJson } from '../lib/http.js';
import type { Settings } from '../lib/settings.js';

function isLoopback(address: string): boolean {
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/i.test(address);
}

/** Largest admin request body. */
export const ADMIN_BODY_LIMIT = 2048;

/** Host names the server answers to as itself: loopback names and the configured public origin. */
function ownHost(hostname: string, settings: Settings): boolean {
  const name = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (name === 'localhost' || isLoopback(name)) return true;
  return settings.publicOrigin !== undefined && new URL(settings.publicOrigin).hostname === name;
}

const wholeNumber = (v: unknown, min: number) => typeof v === 'number' && Number.isSafeInteger(v) && v >= min;

/**
 * Test controls, mounted only when the setting asks for them; loopback peers only, under a
 * Host of the server's own (so a page of a rebound name cannot reach them either). POST and
 * DELETE need a JSON body, which a cross-site form cannot send without a preflight:
 * POST /__admin/faults installs a fault, DELETE clears them, GET lists them;
 * POST /__admin/reset also restarts the joke and ad rotations.
 */
export function adminRoutes(settings: Settings, faults: FaultStore, resetRotations: () => void): Hono {
  const admin = new Hono();

  admin.use('*', async (c, next) => {
    const address = remoteAddress(c);
    const local = address === undefined ? settings.trustNoConnInfo : isLoopback(address);
    if (!local) return errorJson(c, 403, 'forbidden', 'The admin API answers loopback requests only');
    if (!ownHost(new URL(c.req.url).hostname, settings)) return errorJson(c, 403, 'forbidden', 'Not a host of this server');
    return next();
  });

  admin.use('*', bodyLimit({
    maxSize: ADMIN_BODY_LIMIT,
    onError: (c) => errorJson(c, 413, 'tooLarge', `The body may hold at most ${ADMIN_BODY_LIMIT} bytes`),
  }));

  /** The JSON object of the body, or the error answer. */
  async function jsonBody(c: Context): Promise<Record<string, unknown> | Response> {
    if (!/^application\/json\s*(;|$)/i.test(c.req.header('content-type') ?? '')) {
      return errorJson(c, 415, 'unsupportedMediaType', 'Send a JSON body (application/json)');
    }
    let input: unknown;
    try {
      input = await c.req.json();
    } catch {
      return errorJson(c, 400, 'badJson', 'The body is not JSON');
    }
    if (input === null || typeof input !== 'object' || Array.isArray(input)) {
      return errorJson(c, 400, 'badBody', 'The body must be a JSON object');
    }
    return input as Record<string, unknown>;
  }

  admin.get('/faults', (c) => c.json({ faults: faults.list() }));

  admin.post('/faults', async (c) => {
    const input = await jsonBody(c);
    if (input instanceof Response) return input;
    const { mode, match, times, delayMs } = input;
    if (!isFaultMode(mode)) return errorJson(c, 400, 'badFault', `mode must be one of ${FAULT_MODES.join(', ')}`);
    if (match !== undefined && (typeof match !== 'string' || !match.startsWith('/'))) {
      return errorJson(c, 400, 'badFault', 'match must be a path prefix starting with "/"');
    }
    if (times !== undefined && !wholeNumber(times, 1)) return errorJson(c, 400, 'badFault', 'times must be a whole number of at least 1');
    if (delayMs !== undefined && (!wholeNumber(delayMs, 0) || (delayMs as number) > MAX_DELAY_MS)) {
      return errorJson(c, 400, 'badFault', `delayMs must be a whole number of milliseconds, at most ${MAX_DELAY_MS}`);
    }
    const fault = faults.add({
      mode,
      match: match as string | undefined,
      times: times as number | undefined,
      delayMs: delayMs as number | undefined,
    });
    return c.json({ fault }, 201);
  });

  admin.delete('/faults', async (c) => {
    const input = await jsonBody(c);
    if (input instanceof Response) return input;
    faults.clear();
    return c.json({ faults: [] });
  });

  admin.post('/reset', async (c) => {
    const input = await jsonBody(c);
    if (input instanceof Response) return input;
    faults.clear();
    resetRotations();
    return c.json({ ok: true });
  });

  return admin;
}
