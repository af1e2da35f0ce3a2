import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.babyface.generator',
  appName: 'Baby Face Generator',
  webDir: 'dist',
  android: {
    // The progress channel is plain ws:// on port 8080, which an https page may only open with mixed content
    // allowed. What it may reach is held by the page's Content-Security-Policy (the progress host only, in
    // release) and by the network security config of each build type (cleartext to that host only, in release).
    allowMixedContent: true,
  },
  // Plain-text traffic is decided per build type by android/app/src/*/res/xml/network_security_config.xml.
  server: { androidScheme: 'https', cleartext: false },
  plugins: {
    // Backend requests go through our HTTP layer, which calls the native client itself; fetch and XHR stay the
    // web view's own.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
