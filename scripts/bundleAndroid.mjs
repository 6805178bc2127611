// Bundles the app for Android (Hermes bytecode) into a temporary folder and throws it away:
// an import that only the native build sees (a module with only a web implementation, a
// native-only API) fails here instead of on a phone. The native build itself (Gradle) is not
// made on this machine.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'varnio-android-bundle-'));
try {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    process.stdout.write(run.stdout ?? '');
    process.exit(run.status ?? 1);
  }
  const bundles = fs
    .readdirSync(path.join(out, '_expo', 'static', 'js', 'android'))
    .filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) {
    console.error(`android bundle: expected one Hermes bundle, found ${bundles.length}`);
    process.exit(1);
  }
  console.log(`android bundle: ${bundles[0]} built and discarded`);
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
