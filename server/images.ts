import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

/** The backend's public folder: /images and /storage are served from it. */
export const publicDir = path.join(import.meta.dirname, 'public');

function hue(seed: string): number {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  return h % 360;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A small generated picture: a coloured background with a lighter disc and a
 * band, its colours taken from `seed`. Written once; later calls reuse the file.
 * Gives the file's size in bytes.
 */
export function ensureImage(relative: string, seed: string, width = 160, height = 160): number {
  const file = path.join(publicDir, relative);
  try {
    return fs.statSync(file).size;
  } catch {
    // not there yet
  }
  const png = new PNG({ width, height });
  const h = hue(seed);
  const [br, bg, bb] = hsl(h, 0.55, 0.55);
  const [dr, dg, db] = hsl((h + 40) % 360, 0.6, 0.82);
  const [sr, sg, sb] = hsl((h + 180) % 360, 0.45, 0.35);
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) / 3;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      let c: [number, number, number] = [br, bg, bb];
      if ((x - cx) ** 2 + (y - cy) ** 2 < radius ** 2) c = [dr, dg, db];
      else if (Math.abs(y - height * 0.82) < height * 0.05) c = [sr, sg, sb];
      png.data[i] = c[0];
      png.data[i + 1] = c[1];
      png.data[i + 2] = c[2];
      png.data[i + 3] = 255;
    }
  }
  const bytes = PNG.sync.write(png);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Written aside and renamed, so a server starting in parallel never reads half a file.
  const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
  fs.writeFileSync(tmp, bytes);
  fs.renameSync(tmp, file);
  return bytes.length;
}
