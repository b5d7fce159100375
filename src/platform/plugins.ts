// The Capacitor plugins the app uses, each loaded on first use so that start-up
// carries none of them.
import { lazyPlugin } from './native';

export const appPlugin = lazyPlugin(() => import('@capacitor/app'), (m) => m.App);
export const devicePlugin = lazyPlugin(() => import('@capacitor/device'), (m) => m.Device);
export const screenOrientationPlugin = lazyPlugin(() => import('@capacitor/screen-orientation'), (m) => m.ScreenOrientation);
export const splashScreenPlugin = lazyPlugin(() => import('@capacitor/splash-screen'), (m) => m.SplashScreen);
export const statusBarPlugin = lazyPlugin(() => import('@capacitor/status-bar'), (m) => m);
export const motionPlugin = lazyPlugin(() => import('@capacitor/motion'), (m) => m.Motion);
export const networkPlugin = lazyPlugin(() => import('@capacitor/network'), (m) => m.Network);
export const localNotificationsPlugin = lazyPlugin(() => import('@capacitor/local-notifications'), (m) => m.LocalNotifications);
