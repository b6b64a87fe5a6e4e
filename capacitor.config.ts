import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.brisko.client',
  appName: 'Brisko',
  webDir: 'dist',
  // The WebView serves the build from https://localhost, a secure origin, so WebCrypto and IndexedDB work as on the web.
  server: { androidScheme: 'https' },
};

export default config;
