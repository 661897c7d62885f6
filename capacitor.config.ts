import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.olvanta.staff',
  appName: 'Olvanta',
  webDir: 'dist',
  plugins: {
    // Requests go through the phone's own HTTP stack, so the server needs no cross-origin rules.
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
};

export default config;
