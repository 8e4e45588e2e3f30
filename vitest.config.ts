import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_NAME__: JSON.stringify('Mavrelon'),
    __APP_PACKAGE__: JSON.stringify('com.mavrelon.app'),
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
  },
  test: {
    // Ionic pages in jsdom are slow to mount on a loaded machine; the default 5 s is too tight.
    testTimeout: 20_000,
    reporters: process.env.CI ? ['default', ['json', { outputFile: 'test-results/vitest.json' }]] : ['default'],
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'jsdom', include: ['src/**/*.test.{ts,tsx}'], setupFiles: ['src/test_setup.ts'] },
      },
      {
        extends: true,
        // Password hashing runs on the thread pool: a busy machine must not fail the tests on time.
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'tools/**/*.test.ts'], testTimeout: 30_000 },
      },
    ],
  },
});
