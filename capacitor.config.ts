/*
 * Points Capacitor at the built web bundle and keeps the splash screen up until code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'tv.nolvik.client',
  appName: 'Nolvik TV',
  webDir: 'dist/nolvik-tv/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
