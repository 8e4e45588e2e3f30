/*
 * Tells Capacitor which app id, name and web folder to package.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.mavrelon.app',
  appName: 'Mavrelon',
  webDir: 'dist',
};

export default config;
