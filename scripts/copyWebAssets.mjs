// The web build serves the Lottie player's WebAssembly itself (browsers here reach no CDN).
// It is copied from the installed package on every build, so it always matches that package.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const source = path.join(
  path.dirname(require.resolve('@lottiefiles/dotlottie-web/package.json')),
  'dist',
  'dotlottie-player.wasm',
);
fs.mkdirSync(path.join(root, 'public'), { recursive: true });
fs.copyFileSync(source, path.join(root, 'public', 'dotlottie-player.wasm'));
