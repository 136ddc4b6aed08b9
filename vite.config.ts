import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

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
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
  plugins: [
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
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
  ],
});
