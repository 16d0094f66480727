import type { CapacitorConfig } from '@capacitor/cli';

// A development build (DUSKMERE_LOCAL_REALM=1) may reach a practice realm over plain HTTP on the
// local network; release builds keep the platform's refusal of cleartext and mixed content.
const localRealm = process.env.DUSKMERE_LOCAL_REALM === '1';

const config: CapacitorConfig = {
  appId: 'com.duskmere.phone',
  appName: 'Duskmere',
  webDir: 'dist',
  backgroundColor: '#0F1512',
  server: localRealm ? { cleartext: true } : undefined,
  android: { allowMixedContent: localRealm },
};

export default config;
