// Finds the Chromium the browser journeys and benchmarks drive: CHROMIUM_PATH, else PATH.
import fs from 'node:fs';
import path from 'node:path';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Launch options that keep Chromium quiet on a closed network; as root it runs unsandboxed. */
export function chromiumLaunchOptions() {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return {
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  };
}
