// Builds the web app into dist/: the Lottie player's WebAssembly copied in, the Expo export of
// the local setup, then the compressed copies. Expo lists every asset, bundle and file it
// writes; a person needs to know that the build worked, how big it is and what went wrong, so
// the listing is summed up in one line and the rest of Expo's output (its warnings, the
// bundler's timing) is passed on. On a failure all of it is shown.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const node = (script) => {
  const run = spawnSync(process.execPath, [path.join(root, 'scripts', script)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
};

node('copyWebAssets.mjs');

const run = spawnSync(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'web', '--clear'],
  {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      VARNIO_LOCAL_SETUP: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
    encoding: 'utf8',
  },
);
const output = run.stdout ?? '';
if (run.status !== 0) {
  process.stdout.write(output);
  process.exit(run.status ?? 1);
}

// Expo's listing: a heading such as "› Assets (25):" and one line per entry up to a blank line.
const counts = {};
const fonts = [];
let section;
const passedOn = [];
for (const line of output.split('\n')) {
  const heading = /^› (.+) \((\d+)\):$/.exec(line);
  if (heading) {
    section = heading[1].toLowerCase();
    counts[section] = Number(heading[2]);
    continue;
  }
  if (line.trim() === '') {
    section = undefined;
    continue;
  }
  if (section) {
    const font = /([^/]+?)\.[0-9a-f]+\.ttf /.exec(line);
    if (font) fonts.push(font[1]);
    continue;
  }
  // Always printed, since every build starts on an empty cache (--clear).
  if (/^Starting Metro Bundler$|^warning: Bundler cache is empty|^Exported: /.test(line)) continue;
  passedOn.push(line);
}
if (passedOn.length > 0) console.log(passedOn.join('\n'));
const count = (name) => counts[name] ?? 0;
console.log(
  `web build: dist/ with ${count('web bundles')} bundles, ${count('assets')} assets ` +
    `(icon fonts: ${fonts.join(', ') || 'none'}) and ${count('files')} files`,
);

node('compressWebBuild.mjs');
