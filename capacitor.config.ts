import type { CapacitorConfig } from '@capacitor/cli';

// The packaged app: the built client (dist/) inside the Android and iOS
// projects. Its requests go to the service named at build time
// (VITE_API_BASE, HTTPS); the native HTTP layer carries them, so the
// service needs no CORS rules for the app's own origin.
const config: CapacitorConfig = {
  appId: 'com.lantu.app',
  appName: '岚途',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  plugins: {
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    SecureStorage: {},
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'automatic' },
};

export default config;
