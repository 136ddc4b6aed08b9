import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { headersFile } from './server/headersFile';
import { titleMarkSvg } from './src/ui/titleMark';

/**
 * Marks the page's script with V8's compile hint: its functions are compiled while the file
 * streams in, on a background thread, instead of one by one on the main thread at their first call
 * (nearly all of them run before or for the first frame). The hint must be the file's first line.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'merlow-compile-entry-eagerly',
    apply: 'build',
    // After Vite's own pass, which puts the table of a chunk's stylesheets in front of the code.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // A source map (analysis builds) moves down by the line put in front.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

/**
 * The loader the build wraps around each `import()` of a chunk, in place of Vite's own: with no
 * preload table it only has the chunk's stylesheets to bring, as links, before the chunk runs (a
 * sheet that fails is taken off again and the import rejects, so the next attempt adds it
 * afresh). Vite's also covers preload tables and fallbacks the page never uses: half a KB more
 * gzip in the entry.
 */
const CHUNK_LOADER = `const sheets = {};
function sheet(href) {
  return (sheets[href] ??= new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = resolve;
    link.onerror = () => {
      delete sheets[href];
      link.remove();
      reject(new Error('stylesheet ' + href + ' failed to load'));
    };
    document.head.appendChild(link);
  }));
}
export function __vitePreload(load, deps, importer) {
  const css = (deps ?? []).filter((d) => d.endsWith('.css')).map((d) => sheet(new URL(d, importer).href));
  return css.length ? Promise.all(css).then(load) : load();
}`;

function smallChunkLoader(): Plugin {
  return {
    name: 'merlow-small-chunk-loader',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      return id === '\0vite/preload-helper.js' ? CHUNK_LOADER : null;
    },
  };
}

/** Puts the title's mark into the page, so its first paint shows it before any script runs. */
function titleMarkInPage(): Plugin {
  return {
    name: 'merlow-title-mark',
    transformIndexHtml: (html) => html.replace('<!--title-mark-->', titleMarkSvg()),
  };
}

// Browser build of the game: one page, modern browsers, minified, no source maps shipped.
// The web-app manifest and a precaching service worker of our own make it installable and playable offline.
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    minify: 'oxc',
    cssMinify: true,
    sourcemap: false,
    assetsInlineLimit: 0,
    reportCompressedSize: false,
    // No preload table: Vite would put it in front of the entry's compile hint (which must stay
    // the first line), and every chunk loads after the first frame, where a fetch of a shared
    // chunk once its importer has come costs nothing the player waits for.
    modulePreload: false,
  },
  // Workers are built as ES modules: the page imports the sound synthesis worker's script too,
  // where the worker cannot run, so the synthesiser is shipped once.
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  plugins: [
    smallChunkLoader(),
    compileEntryEagerly(),
    titleMarkInPage(),
    VitePWA({
      registerType: 'autoUpdate',
      // The page registers the worker itself (src/platform/pageBuild.ts): no script of its own.
      injectRegister: false,
      // The glob below already lists the icons, the favicon and the manifest once each.
      includeManifestIcons: false,
      manifest: {
        name: 'Merlow',
        short_name: 'Merlow',
        description: 'A hexagonal merge puzzle',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#0b1430',
        theme_color: '#0b1430',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // Our own small service worker (src/sw.ts): the build lists every built file in it.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      },
    }),
    // The headers file of static hosts and CDNs: the same headers as the server's.
    headersFile(),
  ],
});
