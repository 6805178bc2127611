// Writes brotli and gzip copies beside every sizeable file of the web build, so the server
// sends them as they are instead of compressing the bundle and the fonts on every cold start.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// `node scripts/compressWebBuild.mjs DIR` compresses another export (the benchmarks' bare app).
const dist = process.argv[2] ? path.resolve(process.argv[2]) : path.join(root, 'dist');
const compressible = new Set(['.js', '.json', '.ttf', '.wasm', '.css', '.svg', '.map']);

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

let before = 0;
let after = 0;
for (const file of files(dist)) {
  if (!compressible.has(path.extname(file))) continue;
  const data = fs.readFileSync(file);
  if (data.length < 1024) continue;
  const br = zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
  fs.writeFileSync(`${file}.br`, br);
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 9 }));
  before += data.length;
  after += br.length;
}
const mib = (n) => (n / 1024 / 1024).toFixed(2);
console.log(`compressed the web build: ${mib(before)} MiB to ${mib(after)} MiB (brotli)`);
