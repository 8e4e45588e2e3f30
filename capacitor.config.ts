import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.mavrelon.app',
  appName: 'Mavrelon',
  webDir: 'dist',
  server: {
    // Capacitor 8's default, said here so that the web view's origin (https://localhost, which the
    // stand-ins' CORS and the kept data depend on) cannot change with a later default.
    androidScheme: 'https',
  },
};

export default config;
