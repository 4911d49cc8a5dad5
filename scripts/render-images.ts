// Renders the app's own drawings (SVG sources under assets/images/) to the PNG files the app
// ships under public/. The source tree mirrors public/: assets/images/static/x/y.svg becomes
// public/static/x/y.png, at the pixel size given by the SVG's width/height attributes.
//
// A few files are derived from another drawing rather than drawn on their own (the favicon is the
// logo at a smaller size); they are listed in DERIVED below.
//
// Usage: npm run images   (always renders everything; it takes a second or two)

import { Resvg } from '@resvg/resvg-js';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

function render(svg: string, width?: number): { png: Buffer; width: number; height: number } {
  const resvg = new Resvg(svg, {
    font: { loadSystemFonts: true, defaultFontFamily: DEFAULT_FONT },
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    shapeRendering: 2,
    textRendering: 1,
  });
  const image = resvg.render();
  return { png: image.asPng(), width: image.width, height: image.height };
}

function write(target: string, data: Buffer): void {
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
}

export function main(): void {
  const sources = listSources(sourceDir);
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
      write(join(publicDir, target), out.png);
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

  if (failures.length > 0) {
    console.error(`\n${failures.length} image(s) failed:\n  ${failures.join('\n  ')}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
