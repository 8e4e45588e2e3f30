import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { bootPreload } from './tools/vite/boot_preload';
import { ionicPerComponent } from './tools/vite/ionic_per_component';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

// Ionic's component modules declare no side-effect freedom; without this Rollup keeps every
// component. The browser suite runs on the production build to catch anything it drops wrongly.
const ionicComponent =
  /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$|[\\/]ionicons[\\/]components[\\/]ion-icon\.js$/;

export default defineConfig({
  plugins: [ionicPerComponent(), react(), bootPreload()],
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
