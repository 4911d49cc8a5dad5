import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import postcssRpx from './build/postcss-rpx.ts';
import vantIconFont from './build/vant-icon-font.ts';
import precompress from './build/precompress.ts';
import { lazyImages } from './build/lazy-images.ts';
import contentSecurityPolicy from './build/csp.ts';
import firstChunks from './build/first-chunks.ts';
import launchPicture from './build/launch-picture.ts';

// The first screens' code, one file per step of a start (see build/first-chunks.ts): the popups'
// hook with the UI kit's popup (so no popup is drawn before the hook has run); the toasts' code
// (the home tab's loading indicator); the home tab; the login screen. The entry screen, the start
// check and the network plugin's browser code come with the entry.
const first = firstChunks([
  {
    name: 'start',
    roots: ['/src/platform/overlayVant.ts'],
    holds: ['/src/platform/overlayVant.ts', '/vant/es/popup/Popup.mjs'],
  },
  { name: 'toasts', roots: ['/src/platform/vantUi.ts'] },
  { name: 'home', roots: ['/src/pages/index/index.vue'] },
  { name: 'login', roots: ['/src/pages/login/login.vue'] },
]);

/** Chunks of libraries that one screen each loads: kept by the offline worker as they are used. */
const KEPT_AS_USED = ['quill', 'leaflet', 'leaflet-src', 'cropper.esm.raw'];

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The stand-in server listens here during `npm run dev`; requests for the API, uploads and
// uploaded files are passed on to it.
const backend = process.env.ORAVANE_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    // Pictures load lazily unless a template says otherwise (see build/lazy-images.ts).
    // No component is written with the options API (data, methods...): Vue leaves its support out,
    // which makes the runtime smaller and each component's set-up shorter.
    vue({ template: { compilerOptions: { nodeTransforms: [lazyImages] } }, features: { optionsAPI: false } }),
    vantIconFont(),
    first.plugin,
    launchPicture(),
    // index.html's content security policy, made from public/config.json.
    contentSecurityPolicy(),
    // Vant components come by their own paths, never through the barrel (keeps lazy screens lazy).
    Components({ resolvers: [VantResolver({ importStyle: 'css' })], dts: 'components.d.ts', dirs: [] }),
    // The browser build's service worker: it keeps the app's code, styles and the icon font so the
    // app opens offline (index.html, every screen's chunk, the sheets). Pictures, and the three
    // libraries that single screens load (the editor's, the map's, the cropper's, a third of the
    // code), are kept as they are used. Only the app's own files are kept: API replies, uploads
    // and config.json always go to the network. A start online loads index.html from the network
    // (the precached one only when that fails), so the build the server has now is what runs, all
    // of it: its chunks are not in the old worker's cache and come from the network until the new
    // worker, which takes over at once, has cached them. Registered by src/platform/offline.ts
    // once the first screen is up and the network has gone quiet.
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2}'],
        globIgnores: [`**/assets/{${KEPT_AS_USED.join(',')}}-*`],
        // Navigations are answered below, never from the precache directly.
        directoryIndex: null,
        navigateFallback: null,
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // The app's own addresses ("/" and the screens' routes): the network, else the
            // precached index.html. Other pages (the epidemic page, uploaded files) are left alone.
            urlPattern: ({ request, url }) =>
              request.mode === 'navigate' && url.origin === self.location.origin && /^\/(pages\/.*)?$/.test(url.pathname),
            handler: 'NetworkOnly',
            options: { precacheFallback: { fallbackURL: 'index.html' } },
          },
          {
            // Code not precached (the libraries above): its addresses carry its content's hash, so
            // a kept copy is never stale.
            urlPattern: ({ url }) => url.origin === self.location.origin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'oravane-code', expiration: { maxEntries: 40 } },
          },
          {
            // The app's pictures, kept as they are drawn and brought up to date behind the copy
            // shown. Uploaded files (under /files/) are not the app's and are not kept.
            urlPattern: ({ request, url }) =>
              request.destination === 'image' && url.origin === self.location.origin && /^\/(static\/|favicon\.)/.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'oravane-pictures', expiration: { maxEntries: 400 } },
          },
        ],
      },
    }),
    // Last: gzip and brotli copies of everything the build wrote.
    precompress(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  css: { postcss: { plugins: [postcssRpx()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: Object.fromEntries(['/api', '/app', '/monitor', '/upload', '/files', '/epidemic'].map((p) => [p, backend])),
  },
  build: {
    target: 'es2019',
    chunkSizeWarningLimit: 600,
    // index.html names no module to preload (the chunks' own preloads need no polyfill).
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: { groups: first.groups } },
      // The entry screen is in the entry on purpose, its loader a dynamic import all the same.
      onwarn(warning, warn) {
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('pages/index/blank.vue')) return;
        warn(warning);
      },
    },
  },
});
