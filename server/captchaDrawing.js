// Draws slider-captcha pictures. Plain JavaScript, because it runs in a worker thread of its
// own: a picture costs about 180 ms of drawing and encoding, which must not hold up the
// server's thread. A pure-JS image library: native image binaries cannot be installed on every
// machine.
const { randomInt } = require('node:crypto');
const { isMainThread, parentPort } = require('node:worker_threads');

const Jimp = require('jimp-compact');

const CaptchaSize = 320;
const PieceSize = CaptchaSize / 4;

function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * One challenge: the background with its gap, the piece, and the gap's left and top edges as
 * shares of the width.
 */
async function drawCaptcha() {
  const size = CaptchaSize;
  const image = new Jimp(size, size, 0xffffffff);
  const data = image.bitmap.data;
  const hue = randomInt(360);
  const circles = Array.from({ length: 9 }, () => ({
    cx: randomInt(size),
    cy: randomInt(size),
    r: 18 + randomInt(60),
    color: hsl((hue + 60 + randomInt(200)) % 360, 0.55, 0.45 + randomInt(25) / 100),
  }));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let [r, g, b] = hsl((hue + (x + y) / 6) % 360, 0.5, 0.55 + 0.15 * Math.sin((x - y) / 23));
      for (const c of circles) {
        const d = (x - c.cx) ** 2 + (y - c.cy) ** 2;
        if (d < c.r * c.r) [r, g, b] = c.color;
      }
      const i = (y * size + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  const gx = Math.round(size * 0.3) + randomInt(Math.round(size * 0.4));
  const gy = Math.round(size * 0.05) + randomInt(Math.round(size * 0.65));

  const piece = new Jimp(PieceSize, PieceSize, 0xffffffff);
  const pd = piece.bitmap.data;
  for (let y = 0; y < PieceSize; y++) {
    for (let x = 0; x < PieceSize; x++) {
      const border = x < 2 || y < 2 || x >= PieceSize - 2 || y >= PieceSize - 2;
      const si = ((gy + y) * size + gx + x) * 4;
      const di = (y * PieceSize + x) * 4;
      for (let k = 0; k < 3; k++) {
        pd[di + k] = border ? 255 : data[si + k];
        // The gap: the same square darkened, with a light outline.
        data[si + k] = border ? 235 : Math.round(data[si + k] * 0.35);
      }
      pd[di + 3] = 255;
    }
  }
  image.quality(80);
  piece.quality(85);
  const [background, pieceJpeg] = await Promise.all([
    image.getBufferAsync(Jimp.MIME_JPEG),
    piece.getBufferAsync(Jimp.MIME_JPEG),
  ]);
  return { background, piece: pieceJpeg, x: gx / size, y: gy / size };
}

// As a worker: each message asks for that many challenges, sent back one by one.
if (!isMainThread && parentPort) {
  const port = parentPort;
  let queue = Promise.resolve();
  port.on('message', (count) => {
    queue = queue.then(async () => {
      for (let i = 0; i < count; i++) {
        try {
          port.postMessage({ ok: true, captcha: await drawCaptcha() });
        } catch (err) {
          port.postMessage({ ok: false, error: err instanceof Error ? err.message : String(err) });
        }
      }
    });
  });
}

module.exports = { drawCaptcha, CaptchaSize, PieceSize };
