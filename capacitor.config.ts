import type { CapacitorConfig } from '@capacitor/cli';

// The packaged app: the built client (dist/) inside the Android and iOS
// projects. Its requests go to the service named at build time
// (VITE_API_BASE, HTTPS); the native HTTP layer carries them, so the
// service needs no CORS rules for the app's own origin. WeChat's app id and
// the iOS universal link registered with it are build settings, read when
// `npm run cap:sync` writes this configuration into the native projects.
const config: CapacitorConfig = {
  appId: 'com.lantu.app',
  appName: '岚途',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  plugins: {
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    SecureStorage: {},
    CapacitorWechat: { appId: process.env.WECHAT_APP_ID ?? '', universalLink: process.env.WECHAT_UNIVERSAL_LINK ?? '' },
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'automatic' },
};

export default config;
