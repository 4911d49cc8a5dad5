// Renders the app's own drawings (SVG sources under assets/images/) to the PNG files the app
// ships under public/. The source tree mirrors public/: assets/images/static/x/y.svg becomes
// public/static/x/y.png, at the pixel size given by the SVG's width/height attributes.
//
// A few files are derived from another drawing rather than drawn on their own (the favicon is the
// logo at a smaller size); they are listed in DERIVED below.
//
// The native shells' launcher icons and launch images are drawn under assets/images/native/ (not
// mirrored into public/) and rendered into android/ and ios/ at each size the platforms ask for;
// they are listed in NATIVE below. A launch image is cut from its square source around the centre
// to each screen's shape.
//
// Usage: npm run images   (always renders everything; it takes a second or two)

import { Resvg } from '@resvg/resvg-js';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets', 'images');
const publicDir = join(root, 'public');

// Family used for any text that names no font of its own (Noto CJK covers Latin and Chinese).
const DEFAULT_FONT = 'Noto Sans CJK SC';

interface Derived {
  /** Source SVG, relative to assets/images/. */
  source: string;
  /** Output PNG, relative to public/. */
  png: string;
  /** Output width in px (height follows the source's aspect ratio). */
  width: number;
  /** Where the source SVG itself is copied, relative to public/. */
  svgCopy?: string;
}

const DERIVED: Derived[] = [
  { source: 'static/images/logo.svg', png: 'favicon.png', width: 64, svgCopy: 'favicon.svg' },
];

/** Folder of the native shells' drawings, relative to assets/images/; never copied to public/. */
const NATIVE_DIR = 'native';

interface NativeImage {
  /** Source SVG, relative to assets/images/. */
  source: string;
  /** Output PNG, relative to the repository root. */
  png: string;
  width: number;
  height: number;
  /** Written without an alpha channel (the App Store refuses icons that have one). */
  opaque?: boolean;
}

const ANDROID_RES = 'android/app/src/main/res';
const ANDROID_DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
// Portrait launch images of Capacitor's Android template, by density.
const ANDROID_SPLASH: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

export const NATIVE: NativeImage[] = [
  ...ANDROID_DENSITIES.flatMap(([d, scale]): NativeImage[] => [
    { source: 'static/images/logo.svg', png: `${ANDROID_RES}/mipmap-${d}/ic_launcher.png`, width: 48 * scale, height: 48 * scale },
    { source: 'native/icon-round.svg', png: `${ANDROID_RES}/mipmap-${d}/ic_launcher_round.png`, width: 48 * scale, height: 48 * scale },
    { source: 'native/icon-foreground.svg', png: `${ANDROID_RES}/mipmap-${d}/ic_launcher_foreground.png`, width: 108 * scale, height: 108 * scale },
    { source: 'native/splash.svg', png: `${ANDROID_RES}/drawable-port-${d}/splash.png`, width: ANDROID_SPLASH[d][0], height: ANDROID_SPLASH[d][1] },
  ]),
  { source: 'native/splash.svg', png: `${ANDROID_RES}/drawable/splash.png`, width: 320, height: 480 },
  { source: 'native/icon.svg', png: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, opaque: true },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
    (name): NativeImage => ({ source: 'native/splash.svg', png: `${IOS_ASSETS}/Splash.imageset/${name}`, width: 2732, height: 2732 }),
  ),
];

/**
 * The SVG with its root size set to width × height and its view box cut around the centre to that
 * shape (the drawing fills the output; the longer side of the source is trimmed).
 */
export function fitSvg(svg: string, width: number, height: number): string {
  const size = declaredSize(svg);
  const scale = Math.min(size.width / width, size.height / height);
  const w = width * scale;
  const h = height * scale;
  const box = [(size.width - w) / 2, (size.height - h) / 2, w, h].map((n) => +n.toFixed(3)).join(' ');
  return svg.replace(/<svg\b[^>]*>/i, (open) =>
    open
      .replace(/\swidth\s*=\s*["'][^"']*["']/, ` width="${width}"`)
      .replace(/\sheight\s*=\s*["'][^"']*["']/, ` height="${height}"`)
      .replace(/\sviewBox\s*=\s*["'][^"']*["']/, ` viewBox="${box}"`),
  );
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG (no alpha channel) of RGBA pixels, composited over white. */
export function opaquePng(rgba: Uint8Array, width: number, height: number): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const a = rgba[i + 3] / 255;
      for (let c = 0; c < 3; c++) raw[row + 1 + x * 3 + c] = Math.round(rgba[i + c] * a + 255 * (1 - a));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * An indexed PNG of opaque RGBA pixels that hold at most 256 colours: the same pixels, one byte
 * each instead of three. Null when there are more colours.
 */
export function palettePng(rgba: Uint8Array, width: number, height: number): Buffer | null {
  const index = new Map<number, number>();
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const colour = (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2];
      let n = index.get(colour);
      if (n === undefined) {
        if (index.size === 256) return null;
        n = index.size;
        index.set(colour, n);
      }
      raw[y * (width + 1) + 1 + x] = n;
    }
  }
  const plte = Buffer.alloc(index.size * 3);
  for (const [colour, n] of index) plte.set([colour >> 16, (colour >> 8) & 0xff, colour & 0xff], n * 3);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Whether no pixel of RGBA pixels lets anything show through. */
export function isOpaque(rgba: Uint8Array): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

/**
 * A drawing with no transparent pixel (a full-screen picture on its own background) is written
 * without its alpha channel, or with a palette when it holds few colours, whichever makes the file
 * smallest: the entry screen's launch picture is a fifth of its first size.
 */
function smallestPng(out: { png: Buffer; pixels: Buffer; width: number; height: number }): Buffer {
  if (!isOpaque(out.pixels)) return out.png;
  const candidates = [out.png, opaquePng(out.pixels, out.width, out.height), palettePng(out.pixels, out.width, out.height)];
  return candidates.filter((c): c is Buffer => c !== null).reduce((a, b) => (b.length < a.length ? b : a));
}

/** All .svg files below `dir`, as paths relative to it (with forward slashes), sorted. */
export function listSources(dir: string): string[] {
  const found: string[] = [];
  const walk = (current: string): void => {
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const full = join(current, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && entry.name.toLowerCase().endsWith('.svg')) {
        found.push(relative(dir, full).split(sep).join('/'));
      }
    }
  };
  walk(dir);
  return found.sort();
}

/** The PNG path (relative to public/) a source (relative to assets/images/) renders to. */
export function targetFor(source: string): string {
  return source.replace(/\.svg$/i, '.png');
}

/** Reads the pixel size from the root <svg> element's width/height attributes. */
export function declaredSize(svg: string): { width: number; height: number } {
  const open = /<svg\b[^>]*>/i.exec(svg);
  if (!open) throw new Error('no <svg> element');
  const attr = (name: string): number => {
    const m = new RegExp(`\\s${name}\\s*=\\s*["']\\s*([0-9.]+)\\s*(px)?\\s*["']`).exec(open[0]);
    const value = m ? Number(m[1]) : NaN;
    if (!Number.isFinite(value) || value <= 0 || !Number.isInteger(value)) {
      throw new Error(`root <svg> needs a whole-pixel ${name} attribute`);
    }
    return value;
  };
  return { width: attr('width'), height: attr('height') };
}

function render(svg: string, width?: number): { png: Buffer; pixels: Buffer; width: number; height: number } {
  const resvg = new Resvg(svg, {
    font: { loadSystemFonts: true, defaultFontFamily: DEFAULT_FONT },
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    shapeRendering: 2,
    textRendering: 1,
  });
  const image = resvg.render();
  return { png: image.asPng(), pixels: image.pixels, width: image.width, height: image.height };
}

function write(target: string, data: Buffer): void {
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
}

export function main(): void {
  const sources = listSources(sourceDir).filter((s) => !s.startsWith(`${NATIVE_DIR}/`));
  if (sources.length === 0) throw new Error(`no SVG files under ${relative(root, sourceDir)}`);
  const failures: string[] = [];

  for (const source of sources) {
    const file = join(sourceDir, source);
    try {
      const svg = readFileSync(file, 'utf8');
      const size = declaredSize(svg);
      const out = render(svg);
      if (out.width !== size.width || out.height !== size.height) {
        throw new Error(`rendered ${out.width}×${out.height}, expected ${size.width}×${size.height}`);
      }
      const target = targetFor(source);
      write(join(publicDir, target), smallestPng(out));
      console.log(`${source} → public/${target} (${out.width}×${out.height})`);
    } catch (err) {
      failures.push(`${source}: ${(err as Error).message}`);
    }
  }

  for (const d of DERIVED) {
    try {
      const file = join(sourceDir, d.source);
      const out = render(readFileSync(file, 'utf8'), d.width);
      write(join(publicDir, d.png), out.png);
      console.log(`${d.source} → public/${d.png} (${out.width}×${out.height})`);
      if (d.svgCopy) {
        mkdirSync(dirname(join(publicDir, d.svgCopy)), { recursive: true });
        copyFileSync(file, join(publicDir, d.svgCopy));
        console.log(`${d.source} → public/${d.svgCopy} (copy)`);
      }
    } catch (err) {
      failures.push(`${d.source} (for ${d.png}): ${(err as Error).message}`);
    }
  }

  for (const n of NATIVE) {
    try {
      const out = render(fitSvg(readFileSync(join(sourceDir, n.source), 'utf8'), n.width, n.height));
      if (out.width !== n.width || out.height !== n.height) {
        throw new Error(`rendered ${out.width}×${out.height}, expected ${n.width}×${n.height}`);
      }
      write(join(root, n.png), n.opaque ? opaquePng(out.pixels, out.width, out.height) : out.png);
      console.log(`${n.source} → ${n.png} (${out.width}×${out.height})`);
    } catch (err) {
      failures.push(`${n.source} (for ${n.png}): ${(err as Error).message}`);
    }
  }

  if (failures.length > 0) {
    console.error(`\n${failures.length} image(s) failed:\n  ${failures.join('\n  ')}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
