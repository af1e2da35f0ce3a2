import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.babyface.generator',
  appName: 'Baby Face Generator',
  webDir: 'dist',
  android: {
    // The stand-in and the progress server speak plain HTTP and ws on the local network.
    allowMixedContent: true,
  },
  server: { androidScheme: 'https', cleartext: true },
};

export default config;
