import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kestrova.consumer',
  appName: 'Kestrova',
  // The web folder of the variant being synced: dist, dist-custom or dist-franchise.
  webDir: process.env.KSV_WEB_DIR ?? 'dist',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
