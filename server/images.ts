import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Resvg as ResvgClass } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { pictograms } from './pictograms';

/** The backend's public folder: /images and /storage are served from it. */
export const publicDir = path.join(import.meta.dirname, 'public');

/**
 * What a generated picture shows. Every layout is drawn as SVG and rendered to
 * PNG; text is turned into outlines from the bundled Poppins font, so the
 * result is the same on every machine and needs no system fonts.
 * Text is Latin only (Poppins has no Arabic glyphs): pass English names.
 */
export type Art =
  /** A product, category, field, avatar or placeholder: one pictogram on a soft colour. */
  | { layout: 'tile'; pictogram: string; background: string; variant?: number }
  /** A store front with the store's name on its sign and its trade in the window. */
  | { layout: 'store'; pictogram: string; background: string; accent: string; title: string }
  /** A brand card: emblem and word mark. */
  | { layout: 'brand'; pictogram: string; background: string; accent: string; title: string }
  /** A wide promotion: headline, a line under it, a button and pictograms. */
  | { layout: 'banner'; pictograms: string[]; from: string; to: string; title: string; subtitle?: string; action?: string }
  /** The launch picture: the app's mark and name. */
  | { layout: 'splash'; pictogram: string; background: string; title: string; subtitle?: string };

// ---------------------------------------------------------------------------
// Libraries, loaded on first use

interface OutlineFont {
  getAdvanceWidth(text: string, fontSize: number): number;
  getPath(text: string, x: number, y: number, fontSize: number): { toPathData(decimalPlaces: number): string };
}

const require = createRequire(import.meta.url);
let resvg: typeof ResvgClass | null | undefined;
const fonts = new Map<number, OutlineFont | null>();

function renderer(): typeof ResvgClass | null {
  if (resvg === undefined) {
    try {
      resvg = (require('@resvg/resvg-js') as { Resvg: typeof ResvgClass }).Resvg;
    } catch (e) {
      console.error(`images: SVG renderer unavailable, drawing plain pictures (${(e as Error).message})`);
      resvg = null;
    }
  }
  return resvg;
}

function font(weight: 400 | 600 | 700): OutlineFont | null {
  if (!fonts.has(weight)) {
    try {
      const opentype = require('opentype.js') as { parse(buffer: ArrayBuffer): OutlineFont };
      const dir = path.join(path.dirname(require.resolve('@fontsource/poppins/LICENSE')), 'files');
      const buf = fs.readFileSync(path.join(dir, `poppins-latin-${weight}-normal.woff`));
      fonts.set(weight, opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer));
    } catch (e) {
      console.error(`images: font unavailable, pictures drawn without text (${(e as Error).message})`);
      fonts.set(weight, null);
    }
  }
  return fonts.get(weight)!;
}

// ---------------------------------------------------------------------------
// Drawing helpers

interface TextOptions {
  x: number;
  y: number;
  size: number;
  weight?: 400 | 600 | 700;
  fill: string;
  anchor?: 'start' | 'middle';
  /** The text shrinks to fit this width. */
  maxWidth?: number;
  opacity?: number;
}

/** Text as an outline path; gives the path and the width it takes. */
function text(s: string, o: TextOptions): { svg: string; width: number; size: number } {
  const f = font(o.weight ?? 700);
  if (!f || !s) return { svg: '', width: 0, size: o.size };
  let size = o.size;
  let width = f.getAdvanceWidth(s, size);
  if (o.maxWidth && width > o.maxWidth) {
    size = (size * o.maxWidth) / width;
    width = o.maxWidth;
  }
  const x = o.anchor === 'middle' ? o.x - width / 2 : o.x;
  const d = f.getPath(s, x, o.y, size).toPathData(2);
  const opacity = o.opacity === undefined ? '' : ` opacity="${o.opacity}"`;
  return { svg: `<path d="${d}" fill="${o.fill}"${opacity}/>`, width, size };
}

/** A pictogram scaled to `size` and centred on (cx, cy). */
function picture(name: string, cx: number, cy: number, size: number, variant = 0, rotate = 0): string {
  const draw = pictograms[name] ?? pictograms.image;
  const s = size / 100;
  const turn = rotate ? ` rotate(${rotate} 50 50)` : '';
  return `<g transform="translate(${r(cx - size / 2)} ${r(cy - size / 2)}) scale(${r(s, 4)})${turn}">${draw(variant)}</g>`;
}

function r(n: number, places = 2): string {
  return String(Number(n.toFixed(places)));
}

/** Mixes a #rrggbb colour with white (amount > 0) or black (amount < 0). */
function tint(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const target = amount >= 0 ? 255 : 0;
  const a = Math.abs(amount);
  const mix = (c: number) => Math.round(c + (target - c) * a);
  const [red, green, blue] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix);
  return `#${((1 << 24) | (red << 16) | (green << 8) | blue).toString(16).slice(1)}`;
}

function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// ---------------------------------------------------------------------------
// Layouts

function tile(a: Extract<Art, { layout: 'tile' }>, w: number, h: number): string {
  const m = Math.min(w, h);
  const variant = a.variant ?? 0;
  // A second or third picture of the same thing: a turn and another shade.
  const rotate = [0, -8, 7][variant % 3];
  const bg = variant % 3 === 1 ? tint(a.background, -0.04) : variant % 3 === 2 ? tint(a.background, 0.3) : a.background;
  return svgDocument(
    w,
    h,
    `<defs><radialGradient id="glow" cx="0.5" cy="0.4" r="0.62">
       <stop offset="0" stop-color="#ffffff" stop-opacity="0.85"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
     </radialGradient></defs>
     <rect width="${w}" height="${h}" fill="${bg}"/>
     <rect width="${w}" height="${h}" fill="url(#glow)"/>
     <ellipse cx="${w / 2}" cy="${r(h * 0.45 + m * 0.31)}" rx="${r(m * 0.28)}" ry="${r(m * 0.042)}" fill="#000000" opacity="0.09"/>
     ${picture(a.pictogram, w / 2, h * 0.45, m * 0.7, variant, rotate)}`,
  );
}

/** A store's name on its sign (centred on x = 300, between y = 70 and 150): two lines when one would be small. */
function signText(name: string): string {
  const maxWidth = 360;
  const one = text(name, { x: 300, y: 124, size: 40, weight: 700, fill: '#ffffff', anchor: 'middle', maxWidth });
  const words = name.split(' ');
  if (one.size >= 34 || words.length < 2) return one.svg;
  // Split where the two lines come out closest in length.
  let best = 1;
  let bestDiff = Infinity;
  for (let i = 1; i < words.length; i++) {
    const diff = Math.abs(words.slice(0, i).join(' ').length - words.slice(i).join(' ').length);
    if (diff < bestDiff) [best, bestDiff] = [i, diff];
  }
  const lines = [words.slice(0, best).join(' '), words.slice(best).join(' ')];
  return lines.map((line, i) => text(line, { x: 300, y: 104 + i * 34, size: 30, weight: 700, fill: '#ffffff', anchor: 'middle', maxWidth }).svg).join('');
}

function store(a: Extract<Art, { layout: 'store' }>, w: number, h: number): string {
  // Drawn on a 600×400 stage, scaled to the asked size.
  const s = Math.min(w / 600, h / 400);
  const ox = (w - 600 * s) / 2;
  const oy = (h - 400 * s) / 2;
  const dark = tint(a.accent, -0.25);
  // Everything that matters stays inside the middle 400×400, as lists show a square crop.
  const stripes = Array.from({ length: 9 }, (_, i) => {
    const x = 114 + (i * 372) / 9;
    const fill = i % 2 ? '#ffffff' : a.accent;
    return `<path d="M${r(x)} 150h${r(372 / 9)}v38a${r(186 / 9)} ${r(186 / 9)} 0 0 1-${r(372 / 9)} 0z" fill="${fill}"/>`;
  }).join('');
  const body = `
    <rect width="600" height="400" fill="${a.background}"/>
    <circle cx="520" cy="70" r="120" fill="#ffffff" opacity="0.35"/>
    <circle cx="70" cy="330" r="90" fill="#ffffff" opacity="0.25"/>
    <rect x="0" y="352" width="600" height="48" fill="${tint(a.background, -0.08)}"/>
    <rect x="114" y="140" width="372" height="214" fill="#ffffff"/>
    <rect x="114" y="140" width="372" height="214" fill="${a.accent}" opacity="0.06"/>
    <rect x="104" y="70" width="392" height="80" rx="10" fill="${dark}"/>
    ${signText(a.title)}
    ${stripes}
    <rect x="132" y="210" width="192" height="128" rx="6" fill="#e6f2fb" stroke="${tint(a.accent, -0.1)}" stroke-width="6"/>
    <path d="M148 220l38 0-56 66z" fill="#ffffff" opacity="0.55"/>
    ${picture(a.pictogram, 228, 274, 104)}
    <rect x="348" y="210" width="116" height="144" rx="6" fill="${a.accent}"/>
    <rect x="362" y="224" width="88" height="64" rx="4" fill="#e6f2fb" opacity="0.9"/>
    <circle cx="442" cy="310" r="5" fill="#ffffff"/>
    <rect x="44" y="300" width="34" height="54" rx="6" fill="#8d6e63"/>
    <circle cx="61" cy="290" r="24" fill="#66bb6a"/><circle cx="50" cy="278" r="14" fill="#81c784"/>
    <rect x="522" y="300" width="34" height="54" rx="6" fill="#8d6e63"/>
    <circle cx="539" cy="290" r="24" fill="#66bb6a"/><circle cx="550" cy="278" r="14" fill="#81c784"/>`;
  return svgDocument(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${a.background}"/><g transform="translate(${r(ox)} ${r(oy)}) scale(${r(s, 4)})">${body}</g>`,
  );
}

function brand(a: Extract<Art, { layout: 'brand' }>, w: number, h: number): string {
  const m = Math.min(w, h);
  const name = text(a.title, { x: w / 2, y: h / 2 + m * 0.3, size: m * 0.15, weight: 700, fill: a.accent, anchor: 'middle', maxWidth: m * 0.78 });
  return svgDocument(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${a.background}"/>
     <rect x="${r(m * 0.06)}" y="${r(m * 0.06)}" width="${r(w - m * 0.12)}" height="${r(h - m * 0.12)}" rx="${r(m * 0.08)}" fill="#ffffff"/>
     <circle cx="${w / 2}" cy="${r(h / 2 - m * 0.1)}" r="${r(m * 0.23)}" fill="${a.background}"/>
     ${picture(a.pictogram, w / 2, h / 2 - m * 0.1, m * 0.38)}
     ${name.svg}
     <rect x="${r(w / 2 - m * 0.08)}" y="${r(h / 2 + m * 0.35)}" width="${r(m * 0.16)}" height="${r(m * 0.018)}" rx="${r(m * 0.009)}" fill="${a.accent}" opacity="0.6"/>`,
  );
}

function banner(a: Extract<Art, { layout: 'banner' }>, w: number, h: number): string {
  const pad = h * 0.14;
  const textWidth = w * 0.76 - h * 0.36 - pad * 1.4;
  const title = text(a.title, { x: pad, y: h * 0.42, size: h * 0.15, weight: 700, fill: '#ffffff', maxWidth: textWidth });
  const subtitle = a.subtitle
    ? text(a.subtitle, { x: pad, y: h * 0.42 + h * 0.13, size: h * 0.065, weight: 400, fill: '#ffffff', maxWidth: textWidth, opacity: 0.92 })
    : null;
  let button = '';
  if (a.action) {
    const bh = h * 0.13;
    const by = h * 0.66;
    const label = text(a.action, { x: 0, y: 0, size: bh * 0.45, weight: 600, fill: a.from });
    const bw = label.width + bh * 1.1;
    const placed = text(a.action, { x: pad + bw / 2, y: by + bh * 0.66, size: bh * 0.45, weight: 600, fill: a.from, anchor: 'middle' });
    button = `<rect x="${r(pad)}" y="${r(by)}" width="${r(bw)}" height="${r(bh)}" rx="${r(bh / 2)}" fill="#ffffff"/>${placed.svg}`;
  }
  const [main, second] = a.pictograms;
  const cx = w * 0.76;
  const cy = h * 0.52;
  const disc = h * 0.36;
  const sx = cx + disc * 0.72;
  const sy = cy + disc * 0.66;
  return svgDocument(
    w,
    h,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="${a.from}"/><stop offset="1" stop-color="${a.to}"/>
     </linearGradient></defs>
     <rect width="${w}" height="${h}" fill="url(#bg)"/>
     <circle cx="${r(w * 0.95)}" cy="${r(h * 0.05)}" r="${r(h * 0.45)}" fill="#ffffff" opacity="0.1"/>
     <circle cx="${r(w * 0.05)}" cy="${r(h * 1.05)}" r="${r(h * 0.35)}" fill="#ffffff" opacity="0.08"/>
     <circle cx="${r(cx)}" cy="${r(cy)}" r="${r(disc)}" fill="#ffffff" opacity="0.95"/>
     ${main ? picture(main, cx, cy, disc * 1.35) : ''}
     ${second ? `<circle cx="${r(sx)}" cy="${r(sy)}" r="${r(disc * 0.42)}" fill="#ffffff"/>${picture(second, sx, sy, disc * 0.6)}` : ''}
     ${title.svg}${subtitle?.svg ?? ''}${button}`,
  );
}

function splash(a: Extract<Art, { layout: 'splash' }>, w: number, h: number): string {
  const cy = h * 0.42;
  const disc = Math.min(w, h) * 0.26;
  const title = text(a.title, { x: w / 2, y: cy + disc + w * 0.16, size: w * 0.1, weight: 700, fill: '#ffffff', anchor: 'middle', maxWidth: w * 0.8 });
  const subtitle = a.subtitle
    ? text(a.subtitle, { x: w / 2, y: cy + disc + w * 0.25, size: w * 0.045, weight: 400, fill: '#ffffff', anchor: 'middle', maxWidth: w * 0.8, opacity: 0.9 })
    : null;
  return svgDocument(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${a.background}"/>
     <circle cx="${r(w * 0.9)}" cy="${r(h * 0.08)}" r="${r(w * 0.45)}" fill="#ffffff" opacity="0.08"/>
     <circle cx="${r(w * 0.1)}" cy="${r(h * 0.92)}" r="${r(w * 0.4)}" fill="#ffffff" opacity="0.08"/>
     <circle cx="${w / 2}" cy="${r(cy)}" r="${r(disc)}" fill="#ffffff"/>
     ${picture(a.pictogram, w / 2, cy, disc * 1.3)}
     ${title.svg}${subtitle?.svg ?? ''}`,
  );
}

/** The SVG source of a picture (exported for tests and for looking at it). */
export function artSvg(art: Art, width: number, height: number): string {
  switch (art.layout) {
    case 'tile':
      return tile(art, width, height);
    case 'store':
      return store(art, width, height);
    case 'brand':
      return brand(art, width, height);
    case 'banner':
      return banner(art, width, height);
    case 'splash':
      return splash(art, width, height);
  }
}

/** A picture for a bare seed text: a placeholder pictogram on a colour taken from the text. */
export function artFromSeed(seed: string): Art {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  const hue = h % 360;
  return { layout: 'tile', pictogram: 'image', background: `#${hslHex(hue, 0.55, 0.9)}` };
}

function hslHex(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)].map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** The SVG drawn by resvg, or null where it is not installed. */
function draw(svg: string) {
  const Resvg = renderer();
  return Resvg ? new Resvg(svg, { font: { loadSystemFonts: false }, fitTo: { mode: 'original' } }).render() : null;
}

/** The picture's pixels (RGBA, row by row): drawn by the renderer, or a plain block of the art's colour without one. */
function renderPixels(art: Art, width: number, height: number, svg: string): { data: Uint8Array; width: number; height: number } {
  const image = draw(svg);
  if (image) return { data: image.pixels, width: image.width, height: image.height };
  // No renderer on this machine: a plain picture in the art's colour.
  const colour = 'background' in art ? art.background : art.from;
  const n = parseInt(colour.slice(1), 16);
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data[i * 4] = (n >> 16) & 255;
    data[i * 4 + 1] = (n >> 8) & 255;
    data[i * 4 + 2] = n & 255;
    data[i * 4 + 3] = 255;
  }
  return { data, width, height };
}

/** Renders a picture to PNG bytes; the same art and size always give the same bytes. */
export function renderPng(art: Art, width: number, height: number, svg = artSvg(art, width, height)): Buffer {
  const image = draw(svg);
  if (image) return Buffer.from(image.asPng());
  const pixels = renderPixels(art, width, height, svg);
  const png = new PNG({ width, height });
  png.data = Buffer.from(pixels.data);
  return PNG.sync.write(png);
}

/** JPEG quality of the photo-like pictures: no visible edges around the pictograms. */
export const JPEG_QUALITY = 88;

/**
 * Renders an opaque picture to JPEG bytes (product and slider pictures: a quarter to two
 * thirds of the PNG's size for the same look); the same art and size give the same bytes.
 */
export function renderJpeg(art: Art, width: number, height: number, svg = artSvg(art, width, height)): Buffer {
  const pixels = renderPixels(art, width, height, svg);
  return Buffer.from(jpeg.encode({ data: pixels.data, width: pixels.width, height: pixels.height }, JPEG_QUALITY).data);
}

/** A JPEG for a ".jpg" or ".jpeg" name, else a PNG. */
function renderFor(relative: string, art: Art, width: number, height: number, svg: string): Buffer {
  return /\.jpe?g$/i.test(relative) ? renderJpeg(art, width, height, svg) : renderPng(art, width, height, svg);
}

// ---------------------------------------------------------------------------
// The cache on disk: a picture is drawn again only when its SVG source changed
// (its art, its size or the drawing code). `.images.json` in the folder keeps
// a digest of the source of each file.

const manifests = new Map<string, Record<string, string>>();

function manifest(root: string): Record<string, string> {
  let m = manifests.get(root);
  if (!m) {
    try {
      m = JSON.parse(fs.readFileSync(path.join(root, '.images.json'), 'utf8')) as Record<string, string>;
      if (typeof m !== 'object' || m === null || Array.isArray(m)) m = {};
    } catch {
      m = {};
    }
    manifests.set(root, m);
  }
  return m;
}

/** Written aside and renamed, so a server starting in parallel never reads half a file. */
function writeAtomically(file: string, bytes: Buffer | string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
  fs.writeFileSync(tmp, bytes);
  fs.renameSync(tmp, file);
}

/** `ensureImage` under another folder (tests). */
export function ensureImageIn(root: string, relative: string, art: Art | string, width = 160, height = 160): number {
  const spec = typeof art === 'string' ? artFromSeed(art) : art;
  const svg = artSvg(spec, width, height);
  const key = crypto
    .createHash('sha256')
    .update(renderer() ? 'resvg' : 'plain')
    .update(/\.jpe?g$/i.test(relative) ? `jpeg${JPEG_QUALITY}` : 'png')
    .update(svg)
    .digest('hex')
    .slice(0, 20);
  const file = path.join(root, relative);
  const known = manifest(root);
  if (known[relative] !== key) {
    // Another process may have drawn it since this one read the list.
    try {
      Object.assign(known, JSON.parse(fs.readFileSync(path.join(root, '.images.json'), 'utf8')) as Record<string, string>);
    } catch {
      // no list yet
    }
  }
  if (known[relative] === key) {
    try {
      return fs.statSync(file).size;
    } catch {
      // removed since: drawn again below
    }
  }
  const bytes = renderFor(relative, spec, width, height, svg);
  writeAtomically(file, bytes);
  known[relative] = key;
  writeAtomically(path.join(root, '.images.json'), JSON.stringify(known, null, 1));
  return bytes.length;
}

/**
 * Makes sure the picture `relative` (under the public folder) shows `art` at
 * this size, drawing it when it is missing or shows something else. A bare
 * text gives a placeholder coloured after it. Gives the file's size in bytes.
 */
export function ensureImage(relative: string, art: Art | string, width = 160, height = 160): number {
  return ensureImageIn(publicDir, relative, art, width, height);
}
