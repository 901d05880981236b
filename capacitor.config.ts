import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quimbel.zantrel',
  appName: 'Zantrel',
  webDir: 'dist',
};

export default config;
