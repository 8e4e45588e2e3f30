import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { bootModule } from './tools/vite/boot_module.ts';
import { bootPreload } from './tools/vite/boot_preload.ts';
import { firstScreenChunks } from './tools/vite/first_screen_chunks.ts';
import { ionicMdOnly } from './tools/vite/ionic_md_only.ts';
import { ionicPerComponent } from './tools/vite/ionic_per_component.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

// Ionic's component modules declare no side-effect freedom; without this Rollup keeps every
// component. The browser suite runs on the production build to catch anything it drops wrongly.
const ionicComponent =
  /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$|[\\/]ionicons[\\/]components[\\/]ion-icon\.js$/;

export default defineConfig({
  plugins: [
    ionicPerComponent(),
    ionicMdOnly(),
    react(),
    bootModule(),
    bootPreload(),
    firstScreenChunks(),
    // The app's files (hashed names) are precached and served without the network on the next
    // start. No skipWaiting: a new version installs in the background and is taken at the next start.
    VitePWA({
      injectRegister: null,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,webmanifest}'],
        globIgnores: ['config.json'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/dev\//],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // The settings come from the network when it answers, else from the last copy.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.json'),
            handler: 'NetworkFirst',
            options: { cacheName: 'mavrelon-config', networkTimeoutSeconds: 5 },
          },
        ],
      },
    }),
  ],
  base: './',
  define: {
    __APP_NAME__: JSON.stringify('Mavrelon'),
    __APP_PACKAGE__: JSON.stringify('com.mavrelon.app'),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  server: { port: 5173 },
});
