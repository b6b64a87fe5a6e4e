// No type import: the Capacitor command line that reads this file is installed apart, in tools/capacitor.
const config = {
  appId: 'app.brisko.client',
  appName: 'Brisko',
  webDir: 'dist',
  // The WebView serves the build from https://localhost, a secure origin, so WebCrypto and IndexedDB work as on the web.
  server: { androidScheme: 'https' },
};

export default config;
