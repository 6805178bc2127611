// Runs every bench/*.bench.ts with tsx and every bench/*.bench.tsx (render counts, which need
// React Native's test renderer) under Jest, one after the other, and passes their figures through.
// `node bench/run.mjs web` runs the browser benchmarks of bench/web/ instead (a web build,
// Chromium and the local server).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = dirname(here);
const benchDir = process.argv[2] === 'web' ? join(here, 'web') : here;
const bin = (name) =>
  join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
const tsx = bin('tsx');
const jest = bin('jest');
const jestConfig = join(here, 'renders', 'jest.config.js');

const files = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts') || name.endsWith('.bench.tsx'))
  .sort();

let failed = 0;
for (const name of files) {
  console.log(`\n== ${name}`);
  const file = join(benchDir, name);
  const [command, args] = name.endsWith('.tsx')
    ? [jest, ['-c', jestConfig, '--silent=false', file]]
    : [tsx, [file]];
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  });
  if (result.status !== 0) {
    failed++;
    console.error(`${name} failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
}
if (files.length === 0) console.log('no benchmarks found');
process.exit(failed > 0 ? 1 : 0);
