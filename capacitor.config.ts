import type { CapacitorConfig } from '@capacitor/cli';

// Typed against the CLI and its plugins' declarations, so a misspelt key fails the typecheck.
const config: CapacitorConfig = {
  appId: 'com.cartavrilo.app',
  appName: 'CarTavrilo',
  webDir: 'dist',
  android: {
    // The web view runs the same build as the browser; nothing else is loaded from outside.
    allowMixedContent: false,
  },
  plugins: {
    // Left off on purpose: switched on, it would route every fetch and XHR of the web view
    // through the native client, the backend SDK's long-lived streams included. The
    // directions service calls the native client itself.
    CapacitorHttp: { enabled: false },
    FirebaseAuthentication: {
      // The code request runs natively (no reCAPTCHA in the web view); the code itself signs in
      // the web SDK, which the rest of the app uses.
      skipNativeAuth: true,
      providers: ['phone'],
    },
    FirebaseMessaging: {
      presentationOptions: ['alert', 'badge', 'sound'],
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_tavrilo',
    },
  },
};

export default config;
