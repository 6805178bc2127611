import { randomInt } from 'node:crypto';

// A pure-JS image library: native image binaries cannot be installed on every machine.
interface JimpImage {
  bitmap: { data: Buffer; width: number; height: number };
  quality(q: number): JimpImage;
  getBufferAsync(mime: string): Promise<Buffer>;
}
interface JimpStatic {
  new (w: number, h: number, color: number): JimpImage;
  MIME_JPEG: string;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Jimp = require('jimp-compact') as JimpStatic;

export const CaptchaSize = 320;
export const PieceSize = CaptchaSize / 4;
/** How far (as a share of the width) a release may miss the gap and still pass. */
export const CaptchaTolerance = 0.03;

export interface CaptchaImages {
  background: Buffer;
  piece: Buffer;
  /** Left edge of the gap as a share of the width. */
  x: number;
  /** Top edge of the gap as a share of the width. */
  y: number;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export async function makeCaptchaImages(): Promise<CaptchaImages> {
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
        pd[di + k] = border ? 255 : data[si + k]!;
        // The gap: the same square darkened, with a light outline.
        data[si + k] = border ? 235 : Math.round(data[si + k]! * 0.35);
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
