// Builds the web app when dist/ is missing or older than what it is built from.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const sources = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

/**
 * Gives the latest modification time, in milliseconds, of a file or of the files anywhere below a
 * folder; an empty folder gives 0.
 */
function newest(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    // An entry that cannot be read counts as 0, older than any build, so an absent source never
    // forces a rebuild.
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    latest = Math.max(latest, newest(path.join(entry, name)));
  }
  return latest;
}

export function webBuildIsFresh() {
  const index = path.join(root, 'dist', 'index.html');
  if (!fs.existsSync(index)) return false;
  const built = fs.statSync(index).mtimeMs;
  // Equal times pass: with the page written at 2000, a source at 2000 is fresh and one at 2001 is
  // not. The build refreshes public/ before it exports, so its own copy there does not outdate it.
  return sources.every((s) => newest(path.join(root, s)) <= built);
}

export function ensureWebBuild() {
  if (webBuildIsFresh()) return;
  console.log('Building the web app (npm run build:web)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  // The status is null when npm could not start or a signal ended it, which also throws here.
  if (result.status !== 0) throw new Error('the web build failed');
}

/** The command that runs the server's TypeScript entry with tsx. */
export function serverCommand() {
  const cli = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  return { command: process.execPath, args: [cli, path.join(root, 'server', 'main.ts')] };
}
