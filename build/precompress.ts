import type { Plugin, ResolvedConfig } from 'vite';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text files worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|webmanifest|xml)$/;
/** Below this a compressed copy saves less than its own request headers. */
const MIN_BYTES = 1024;

/** Every file under `dir`, recursively. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes `file.gz` and `file.br` beside each text file that shrinks by compression. */
export function precompressFolder(dir: string): number {
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const source = readFileSync(file);
    if (source.length < MIN_BYTES) continue;
    const gz = gzipSync(source, { level: 9 });
    const br = brotliCompressSync(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    });
    for (const [ext, copy] of [['gz', gz], ['br', br]] as const) {
      if (copy.length >= source.length) continue;
      writeFileSync(`${file}.${ext}`, copy);
      written++;
    }
  }
  return written;
}

/**
 * Gzip and brotli copies of the build, made once at build time, so the server sends compressed
 * files without compressing on every request (it picks the copy the browser accepts).
 */
export default function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'oravane-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      config = c;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const n = precompressFolder(resolve(config.root, config.build.outDir));
        config.logger.info(`precompressed: ${n} files written`);
      },
    },
  };
}
