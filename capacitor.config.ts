import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.duskmere.phone',
  appName: 'Duskmere',
  webDir: 'dist',
  backgroundColor: '#0F1512',
  android: { allowMixedContent: false },
};

export default config;
