// Starts the Khabrika server with the built app, on http://localhost:8080 unless PORT says otherwise.
import { spawn } from 'node:child_process';

// The local demo (and the end-to-end tests) may switch faults on; a deployment runs main.ts itself.
const env = { KHABRIKA_STATIC_DIR: 'dist/khabrika/browser', PORT: '8080', KHABRIKA_TEST_CONTROLS: '1', ...process.env };
console.log(`Khabrika: http://localhost:${env.PORT}`);
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
