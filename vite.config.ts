import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import postcssRpx from './build/postcss-rpx.ts';
import vantIconFont from './build/vant-icon-font.ts';
import precompress from './build/precompress.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The stand-in server listens here during `npm run dev`; requests for the API, uploads and
// uploaded files are passed on to it.
const backend = process.env.ORAVANE_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    vue(),
    vantIconFont(),
    // Vant components come by their own paths, never through the barrel (keeps lazy screens lazy).
    Components({ resolvers: [VantResolver({ importStyle: 'css' })], dts: 'components.d.ts', dirs: [] }),
    // Last: gzip and brotli copies of everything the build wrote.
    precompress(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  css: { postcss: { plugins: [postcssRpx()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: Object.fromEntries(['/api', '/app', '/monitor', '/upload', '/files', '/epidemic'].map((p) => [p, backend])),
  },
  build: { target: 'es2019', chunkSizeWarningLimit: 600 },
});
