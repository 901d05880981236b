/*
 * Gives Capacitor the app id, the shared display name and the web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { APP_NAME } from './src/core/appName';

const config: CapacitorConfig = {
  appId: 'com.quimbel.zantrel',
  appName: APP_NAME,
  webDir: 'dist',
};

export default config;
