import type { CapacitorConfig } from '@capacitor/cli';

/** The Android and iOS shells wrap the web build in app/dist (see the README for the native build). */
const config: CapacitorConfig = {
  appId: 'it.velmo.app',
  appName: 'Velmo',
  webDir: 'app/dist',
  plugins: {
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
    },
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
