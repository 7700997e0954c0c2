import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells load the production build; requests go through the native HTTP stack,
// so the HR service needs no CORS for them.
const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.example.hrselfservice',
  appName: process.env.APP_NAME ?? 'HR Self Service',
  webDir: 'dist/app/browser',
  loggingBehavior: 'debug',
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false },
  plugins: {
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
