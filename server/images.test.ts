// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { openDatabase } from './db';
import { type Art, ensureImageIn, publicDir, renderJpeg, renderPng } from './images';
import { fixedArt, mediaArt, mediaSize } from './seed_art';

/**
 * Checks the drawn pictures in three steps: rendered in memory, written through the cache in a
 * temporary folder, and finally as the files that the seeded media rows point to. The decoders
 * give PNG and JPEG the same shape of width, height and RGBA data, so the size and colour checks
 * work on both. Equal bytes for equal art matter throughout, since the cache and the recorded file
 * sizes rest on them.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function decode(bytes: Buffer): PNG {
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  return PNG.sync.read(bytes);
}

/** A JPEG's pixels, in the same shape as a decoded PNG's. */
function decodeJpeg(bytes: Buffer): { width: number; height: number; data: Uint8Array } {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  // `useTArray` asks jpeg-js for a Uint8Array instead of a Buffer, with four bytes per pixel as in
  // a decoded PNG.
  return jpeg.decode(bytes, { useTArray: true });
}

/** A picture by its name: JPEG for ".jpg", else PNG. */
function decodeAny(file: string, bytes: Buffer): { width: number; height: number; data: Uint8Array } {
  return file.endsWith('.jpg') ? decodeJpeg(bytes) : decode(bytes);
}

/** How many different colours a picture has, counted on a coarse grid. */
function colourCount(png: { width: number; height: number; data: Uint8Array }): number {
  const seen = new Set<number>();
  // Looking at every 7th pixel both ways is enough to tell a drawing from a flat block: a 360 ×
  // 780 picture needs 52 × 112 = 5824 samples instead of 280,800.
  for (let y = 0; y < png.height; y += 7) {
    for (let x = 0; x < png.width; x += 7) {
      const i = (y * png.width + x) * 4;
      // Packs red, green and blue into one number so that the set can compare them; alpha is left
      // out.
      seen.add((png.data[i] << 16) | (png.data[i + 1] << 8) | png.data[i + 2]);
    }
  }
  return seen.size;
}

let tmp: string;
beforeEach(() => {
  // A new folder for each test also means a new list of digests, because images.ts keeps that list
  // in memory by folder path.
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'images-'));
});
afterEach(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('generated pictures', () => {
  const cases: [string, Art, number, number][] = [
    ['a product', mediaArt('product', 1, 0, 'Fresh full-fat milk'), ...mediaSize('product')],
    ['a phone from the back', mediaArt('product', 18, 1, 'Galaxy A55'), ...mediaSize('product')],
    ['a store with its name', mediaArt('store', 1, 0, 'Elite Markets'), ...mediaSize('store')],
    ['a brand word mark', mediaArt('brand', 2, 0, 'Nestlé'), ...mediaSize('brand')],
    ['a slider', mediaArt('slider', 3, 0, ''), ...mediaSize('slider')],
    ['the splash', fixedArt.splash, 360, 780],
    ['the offer', fixedArt.offer, 800, 300],
    ['an unknown record', mediaArt('thing', 9, 0, 'x'), 160, 160],
  ];

  // Without the SVG renderer a picture is one plain colour, so the colour count makes these cases
  // depend on resvg being installed.
  it.each(cases)('draws %s as a real picture of the asked size, the same bytes every time', (_, art, w, h) => {
    const bytes = renderPng(art, w, h);
    const png = decode(bytes);
    expect([png.width, png.height]).toEqual([w, h]);
    // A drawing, not a flat block of colour.
    expect(colourCount(png)).toBeGreaterThan(20);
    expect(renderPng(art, w, h).equals(bytes)).toBe(true);
  });

  // Picks four of the eight cases by their names, so renaming a case can silently drop it from the
  // JPEG checks.
  it.each(cases.filter(([name]) => /product|phone|slider|offer/.test(name)))(
    'draws %s as a JPEG of the asked size, the same bytes every time and smaller than its PNG',
    (_, art, w, h) => {
      const bytes = renderJpeg(art, w, h);
      const picture = decodeJpeg(bytes);
      expect([picture.width, picture.height]).toEqual([w, h]);
      expect(colourCount(picture)).toBeGreaterThan(20);
      expect(renderJpeg(art, w, h).equals(bytes)).toBe(true);
      expect(bytes.length).toBeLessThan(renderPng(art, w, h).length);
    },
  );

  it('draws a picture once, keeps it while the art is the same and draws it again when the art changes', () => {
    const art = mediaArt('product', 7, 0, 'Panadol Extra');
    const size = ensureImageIn(tmp, 'storage/p.png', art, 200, 200);
    const file = path.join(tmp, 'storage/p.png');
    expect(fs.statSync(file).size).toBe(size);
    const first = fs.readFileSync(file);

    // Setting the file's time back to 0 makes a rewrite visible: if the second call drew the
    // picture again, the time would be current.
    fs.utimesSync(file, new Date(0), new Date(0));
    expect(ensureImageIn(tmp, 'storage/p.png', art, 200, 200)).toBe(size);
    expect(fs.statSync(file).mtimeMs).toBe(0);

    // Same name and size but other art gives another SVG, so the digest no longer matches and the
    // file is replaced.
    ensureImageIn(tmp, 'storage/p.png', mediaArt('product', 8, 0, 'x'), 200, 200);
    expect(fs.readFileSync(file).equals(first)).toBe(false);
    // A file left by an older drawing (not in the list) is drawn anew too.
    fs.writeFileSync(path.join(tmp, 'storage/old.png'), 'old');
    ensureImageIn(tmp, 'storage/old.png', art, 200, 200);
    expect(fs.readFileSync(path.join(tmp, 'storage/old.png')).equals(first)).toBe(true);
    // Files are written under a `.tmp` name and then renamed, so none may be left behind.
    expect(fs.readdirSync(path.join(tmp, 'storage')).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it("gives every seeded media record a picture of its kind's size, with the size the record states", () => {
    // Opening an empty database seeds it, and by then the files named in its media rows have to be
    // in the public folder.
    const db = openDatabase(':memory:');
    const rows = db.prepare('SELECT model_type, file, size FROM media').all() as { model_type: string; file: string; size: number }[];
    db.close();
    // Naming the kinds exactly keeps the loops below from passing just because a kind has no rows.
    expect(new Set(rows.map((r) => r.model_type))).toEqual(new Set(['user', 'field', 'store', 'brand', 'category', 'product', 'slider']));
    // The photo-like kinds are JPEG, the rest (which may show through) PNG.
    for (const row of rows) expect(row.file.endsWith('.jpg'), row.file).toBe(row.model_type === 'product' || row.model_type === 'slider');
    for (const row of rows) {
      const bytes = fs.readFileSync(path.join(publicDir, row.file));
      // The recorded size has to equal the file's real length in bytes; the file name is passed
      // along so that a failure tells which picture is off.
      expect(bytes.length, row.file).toBe(row.size);
      const picture = decodeAny(row.file, bytes);
      expect([picture.width, picture.height], row.file).toEqual(mediaSize(row.model_type));
    }
  });
});
