// npm start: install what is missing, build the app, start the sandbox and print its address.
import { execSync, spawn } from 'node:child_process';
import { ensureNodeModules, root } from './ensure.mjs';

ensureNodeModules();
console.log('Building the app...');
// The sandbox build: every backend address is the sandbox's own origin.
execSync('npx vite build --mode sandbox', { cwd: root, stdio: 'inherit' });
const port = process.env.PORT ?? '8787';
const child = spawn('npx', ['tsx', 'sandbox/server.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
