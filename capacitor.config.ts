import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'my.gov.kvr.kalv',
  appName: 'KALV',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // On the device the web view's origin is not the back-end's: requests go through the
    // native HTTP client (fetch is patched to it), so no CORS applies there.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
