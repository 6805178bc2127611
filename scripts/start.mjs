// `npm start`: the whole app on this machine. Builds the web app when needed, then runs the
// local server (which seeds its database on first start) and serves the app from it.
import { spawn } from 'node:child_process';

import { ensureWebBuild, root, serverCommand } from './ensureWebBuild.mjs';

try {
  ensureWebBuild();
} catch (err) {
  console.error(`npm start: ${err.message}`);
  process.exit(1);
}

const port = process.env.VARNIO_SERVER_PORT ?? process.env.PORT ?? '8080';
const { command, args } = serverCommand();
const child = spawn(command, args, {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VARNIO_SERVER_PORT: port },
});
// The server prints the address to open once it listens; Ctrl+C stops it.
console.log('Starting the Varnio server (Ctrl+C stops it)…');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
