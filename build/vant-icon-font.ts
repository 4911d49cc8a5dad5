import type { Plugin } from 'vite';

/**
 * Vant inlines its icon font into the icon stylesheet as base64 (about 26 KB gzipped), so every
 * stylesheet that pulls in an icon carries the whole font. This writes the font out as its own
 * file instead: the browser then fetches it once, only when an icon is drawn, and caches it.
 */
export default function vantIconFont(): Plugin {
  const DATA_URL = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/;
  // Its fallback points at a font host on the internet; the app loads nothing from elsewhere.
  const REMOTE_FALLBACK = /,\s*url\(["']?\/\/[^)]*\)\s*format\(["']?woff["']?\)/g;
  return {
    name: 'oravane-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null;
      // Every glyph of the font is one em wide; until the font has arrived the fallback font's
      // box for its characters is not, and what stands beside an icon moved once it came.
      code = code.replace(REMOTE_FALLBACK, '') + '\n.van-icon:before{width:1em}\n';
      const m = DATA_URL.exec(code);
      if (!m || this.environment?.mode === 'dev') return { code, map: null };
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') });
      return { code: code.replace(DATA_URL, `url("//vant-icon-font/${ref}")`), map: null };
    },
    generateBundle(_opts, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const text = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8');
        if (!text.includes('//vant-icon-font/')) continue;
        // A protocol-relative placeholder: the CSS pipeline leaves it alone until here.
        file.source = text.replace(/\/\/vant-icon-font\/([\w$]+)/g, (_m, ref: string) => `./${this.getFileName(ref).split('/').pop()}`);
      }
    },
  };
}
