import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { attempt } from './native';

@Injectable({ providedIn: 'root' })
export class SplashScreenFacility {
  async hide(): Promise<void> {
    await attempt('splash screen', () => SplashScreen.hide());
  }
}
