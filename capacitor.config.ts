import type { CapacitorConfig } from '@capacitor/cli';

/** `primaryColor` of src/tenant-config.ts: the launch screen's background, as the status bar's. */
const PRIMARY_COLOR = '#42bc71';

const config: CapacitorConfig = {
  // The variant's id, name and web folder (dist, dist-custom or dist-franchise), as `npm run
  // native` sets them (native/variant.ts); the generic app's without it.
  appId: process.env.KSV_APP_ID || 'com.kestrova.consumer',
  appName: process.env.KSV_APP_NAME || 'Kestrova',
  webDir: process.env.KSV_WEB_DIR || 'dist',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The app hides the launch screen once its first screen shows; the time limit only ends it
    // should that screen never come.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 10000,
      launchFadeOutDuration: 200,
      backgroundColor: PRIMARY_COLOR,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: false,
      splashImmersive: false,
    },
    // Edge to edge: the safe-area values reach the page as CSS variables (theme.css).
    SystemBars: { insetsHandling: 'css', style: 'DARK' },
  },
};

export default config;
