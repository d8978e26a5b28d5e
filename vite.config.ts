import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { cspPlugin } from './scripts/cspPlugin.ts';
import { productionSettingsGuard } from './scripts/productionSettings.ts';
import { fixedFaceTexts } from './scripts/fixedFaceTexts.ts';
import { fontSubsetPlugin } from './scripts/fontSubsetPlugin.ts';
import { sqliteTrimPlugin } from './scripts/sqliteTrimPlugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Tells builds apart on <html data-build> and in the service worker. Set through the
// environment so that the service worker's own build, run later by the PWA plugin, sees it too.
const buildId = (process.env.VITE_BUILD_ID ||= `${pkg.version}-${Date.now().toString(36)}`);

/** The chunk of `src/shell/main.tsx`, which the entry script imports. */
const APP_CHUNK = /(^|\/)main-[\w-]+\.js$/;

function buildMark(id: string): Plugin {
  return {
    name: 'zarnelo-build-mark',
    transformIndexHtml: (html) => html.replace(/<html\b/, `<html data-build="${id}"`),
  };
}

/**
 * The PWA plugin builds the service worker as one file with Rollup's `inlineDynamicImports`,
 * which Rolldown takes but warns about; this says the same in Rolldown's words.
 */
function serviceWorkerInOneFile(): Plugin {
  return {
    name: 'zarnelo-sw-one-file',
    outputOptions(options) {
      if (!options.inlineDynamicImports) return null;
      const { inlineDynamicImports: _, ...rest } = options;
      return { ...rest, codeSplitting: false };
    },
  };
}

export default defineConfig({
  plugins: [
    productionSettingsGuard(),
    react(),
    cspPlugin(),
    buildMark(buildId),
    fontSubsetPlugin(fixedFaceTexts(), 'node_modules/.cache/zarnelo-fonts'),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'prompt',
      // The icons are in the glob below; listing them twice only duplicates precache entries.
      includeManifestIcons: false,
      injectManifest: {
        // The app shell, the packaged pictures and fonts, the sqlite wasm and the pdf.js worker.
        // Cloud records and book files are not here: they live in the database and in OPFS.
        globPatterns: ['**/*.{js,mjs,css,html,wasm,png,gif,jpg,svg,ico,woff2}'],
        // public/assets pictures keep their names from build to build, so no entry may count
        // as versioned by its URL: every one carries a content revision. A hashed file keeps
        // the same revision until its content changes, so it is never fetched twice.
        dontCacheBustURLsMatching: undefined,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        buildPlugins: { vite: [serviceWorkerInOneFile()] },
      },
      manifest: {
        id: '/',
        name: 'Zarnelo',
        short_name: 'Zarnelo',
        description: 'كتب وملخصات جميع المراحل الدراسية',
        // The name and description are what the pupil reads, and the description is Arabic.
        lang: 'ar',
        // The screens are laid out left to right; each Arabic text runs right to left in its box.
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1976d2',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      devOptions: { enabled: false },
    }),
  ],
  // The database worker uses top-level await; the default iife format cannot hold it. Workers
  // are built without the plugins above; SQLite's unused parts stay out of its worker.
  worker: { format: 'es', plugins: () => [sqliteTrimPlugin()] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: Number(process.env.PORT ?? 5173), strictPort: true },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2023',
    modulePreload: {
      // The entry script imports the app's code as soon as it runs. Each preload link it would
      // add first is a few ms of the page's thread on a cheap phone, in the very task that
      // creates the database worker, whose start waits for that thread: the browser finds the
      // app's modules itself, from the service worker's cache on every later run.
      resolveDependencies: (file, deps) => (APP_CHUNK.test(file) ? [] : deps),
    },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // React and MUI change far less often than the app: in chunks of their own an
            // update of the app leaves them in the service worker's cache. Apart, because the
            // first screens are drawn without MUI and must not wait for it.
            {
              name: 'react',
              test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              priority: 2,
            },
            {
              name: 'mui',
              test: /[\\/]node_modules[\\/](@mui|@emotion)[\\/]/,
              priority: 1,
            },
          ],
        },
      },
    },
  },
});
