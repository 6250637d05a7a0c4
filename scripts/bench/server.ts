import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { PictureSigner, signedName } from '../../server/src/lib/picture-signing';

export interface RunningServer {
  origin: string;
  /** The server's own process (tsx runs inside it; the child main.ts starts, when it starts one). */
  pid: number;
  stop(): Promise<void>;
}

const HOST = '127.0.0.1';

/** A loopback port that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

async function healthy(origin: string): Promise<boolean> {
  try {
    const answer = await fetch(`${origin}/healthz`, { signal: AbortSignal.timeout(1000) });
    const body = (await answer.json()) as { ok?: unknown };
    return answer.ok && body.ok === true;
  } catch {
    return false;
  }
}

export async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
  await exited;
  clearTimeout(timer);
}

/** The bench's servers sign pictures with this secret, and so does the bench: its records and addresses are as the server hands them out. */
export const BENCH_PICTURE_SECRET = 'bench-picture-secret-0123456789abcdef';
const signer = new PictureSigner(BENCH_PICTURE_SECRET);

/** The bench servers' signature of a picture address (the server's own pictures are signed by their path). */
export function benchSignature(src: string): string {
  return signer.sign(signedName(src, { publicOrigin: undefined, listenOrigins: [] })!);
}

/**
 * Starts the Khabrika server on loopback `port` (a free one when not given), serving `staticDir`
 * (none when empty), with further settings in `env`; resolves once /healthz answers.
 */
export async function startServer(cwd: string, staticDir: string, port?: number, timeoutMs = 30_000,
  env: Record<string, string> = {}): Promise<RunningServer> {
  port ??= await freePort();
  const origin = `http://${HOST}:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd,
    env: { ...process.env, PORT: String(port), HOST, KHABRIKA_STATIC_DIR: staticDir, KHABRIKA_LOG: 'off',
      KHABRIKA_PICTURE_SECRET: BENCH_PICTURE_SECRET, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (stderr = (stderr + chunk).slice(-4000)));
  const stop = () => stopChild(child);

  try {
    const deadline = Date.now() + timeoutMs;
    while (!(await healthy(origin))) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`server exited (${child.exitCode ?? child.signalCode}) before answering: ${stderr.trim()}`);
      }
      if (Date.now() > deadline) throw new Error(`server did not answer ${origin}/healthz within ${timeoutMs} ms: ${stderr.trim()}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin, pid: serverPid(child.pid!), stop };
}

/** The process that serves: main.ts starts the server again as its child on glibc (for its allocator's setting). */
export function serverPid(pid: number): number {
  try {
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
    return children.length ? Number(children[0]) : pid;
  } catch {
    return pid;
  }
}
