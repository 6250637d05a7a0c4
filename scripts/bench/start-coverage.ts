// What of the start script a first visit runs: Chromium's precise coverage of `main-*.js` over a
// first visit of /home (the first start done) and of / (a new reader's welcome), each at 390x844
// and left 10 s, mapped to the sources through the build's source map. Prints, per source, the
// minified bytes that neither visit ran, largest first: where to look for code to load on demand.
// Usage: NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --source-map --output-path <dir>
//        node --import tsx scripts/bench/start-coverage.ts <dir>/browser [top] [--ours]
// `--ours`: only the app's own sources. Its server on BENCH_PORT (default 4363). Bytes the map
// gives no source of their own (the bundler's helpers) count to the source before them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchBrowser, seededPage, VIEWPORT } from './browser';
import { startServer } from './server';

interface CoverageRange { startOffset: number; endOffset: number; count: number }
interface ScriptCoverage { url: string; functions: { ranges: CoverageRange[] }[] }
interface SourceMap { sources: string[]; mappings: string }
interface Visit { ran: Uint8Array; scripts: string[] }

const ROOT = resolve(__dirname, '../..');
const SETTLE_MS = 10_000;

/** Which characters of the script ran: ranges applied outer first, so the innermost count stands. */
function ranOf(coverage: ScriptCoverage, length: number): Uint8Array {
  const ran = new Uint8Array(length);
  const ranges = coverage.functions.flatMap((f) => f.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const { startOffset, endOffset, count } of ranges) ran.fill(count > 0 ? 1 : 0, startOffset, Math.min(endOffset, length));
  return ran;
}

async function visit(origin: string, main: string, length: number, path: string, store: [string, unknown][]): Promise<Visit> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
    const page = await seededPage(context, origin, store);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: true });
    await page.goto(origin + path);
    await page.waitForTimeout(SETTLE_MS);
    const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as { result: ScriptCoverage[] };
    const script = result.find((s) => s.url.endsWith('/' + main));
    if (!script) throw new Error(`${main} was not run at ${path}`);
    const scripts = result.map((s) => s.url).filter((url) => url.startsWith(origin) && url.endsWith('.js'));
    return { ran: ranOf(script, length), scripts: [...new Set(scripts)] };
  } finally {
    await browser.close();
  }
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A source map's segments as [offset in the script, source index], in the order of the script. */
function segments(map: SourceMap, code: string): [number, number][] {
  const found: [number, number][] = [];
  let lineStart = 0;
  let source = 0;
  map.mappings.split(';').forEach((line, i) => {
    if (i > 0) lineStart = code.indexOf('\n', lineStart) + 1;
    let column = 0;
    for (const segment of line.split(',').filter(Boolean)) {
      // Base64 VLQ: five bits a digit, the sixth says another follows; the lowest bit of a value is its sign.
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      found.push([lineStart + column, values.length > 1 ? source : -1]);
    }
  });
  return found.sort((a, b) => a[0] - b[0]);
}

/** Minified bytes per source, and how many of them never ran. */
function bySource(map: SourceMap, code: string, ran: Uint8Array): { source: string; bytes: number; unused: number }[] {
  const totals = new Map<string, { bytes: number; unused: number }>();
  const found = segments(map, code);
  found.forEach(([at, index], i) => {
    const source = (map.sources[index] ?? '(none)').replace(/^.*?node_modules\//, 'node_modules/').replace(/^.*?src\/app\//, 'src/app/');
    const entry = totals.get(source) ?? { bytes: 0, unused: 0 };
    const end = found[i + 1]?.[0] ?? code.length;
    entry.bytes += end - at;
    for (let c = at; c < end; c++) if (!ran[c]) entry.unused++;
    totals.set(source, entry);
  });
  return [...totals].map(([source, t]) => ({ source, ...t })).sort((a, b) => b.unused - a.unused);
}

async function run(): Promise<void> {
  const args = process.argv.slice(2);
  const [dir, top = '40'] = args.filter((arg) => !arg.startsWith('--'));
  if (!dir) throw new Error('usage: start-coverage.ts <build folder with source maps> [top] [--ours]');
  const main = readdirSync(dir).find((name) => /^main-.*\.js$/.test(name));
  if (!main) throw new Error(`no main-*.js in ${dir}`);
  const code = readFileSync(join(dir, main), 'utf8');
  const map = JSON.parse(readFileSync(join(dir, main + '.map'), 'utf8')) as SourceMap;
  const server = await startServer(ROOT, resolve(dir), Number(process.env['BENCH_PORT'] ?? 4363));
  try {
    const home = await visit(server.origin, main, code.length, '/home', [['first_time', 'no']]);
    const welcome = await visit(server.origin, main, code.length, '/', []);
    const totals = bySource(map, code, home.ran.map((v, i) => v | welcome.ran[i]));
    const ours = totals.filter((t) => t.source.startsWith('src/app/'));
    const sum = (list: typeof totals, key: 'bytes' | 'unused') => list.reduce((n, t) => n + t[key], 0);
    console.log(JSON.stringify({
      main, bytes: code.length, unused: sum(totals, 'unused'),
      ours: { bytes: sum(ours, 'bytes'), unused: sum(ours, 'unused') },
      scriptsRun: { home: home.scripts.length, welcome: welcome.scripts.length },
      unusedBySource: (args.includes('--ours') ? ours : totals).slice(0, Number(top))
        .map((t) => `${String(t.unused).padStart(6)} of ${String(t.bytes).padStart(6)}  ${t.source}`),
    }, null, 1));
  } finally {
    await server.stop();
  }
}

void run();
