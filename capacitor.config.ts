import type { CapacitorConfig } from '@capacitor/cli';

const BRAND_BLUE = '#2349d8';

const config: CapacitorConfig = {
  appId: 'com.zentavo.app',
  appName: 'Zentavo',
  webDir: 'www',
  plugins: {
    // The client hides the splash once the platform is ready; the long cap only keeps a start
    // that went wrong from leaving the splash up for good.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 10000, backgroundColor: BRAND_BLUE },
    // The same look the client sets when it is ready, from the first frame on.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: BRAND_BLUE },
    // A message that arrives while the client runs is shown by the client's own toast, so the
    // system shows nothing in the foreground.
    PushNotifications: { presentationOptions: [] },
    Keyboard: { resize: 'body' },
    // Requests go out through the phone's own HTTP stack: no CORS preflight before each new
    // address and no need for the service to answer CORS for the app's origin
    // (measured with npm run phone:http; see the README).
    CapacitorHttp: { enabled: true },
  },
};

export default config;
