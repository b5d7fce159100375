/*
 * Hides the splash screen through its plugin, which is loaded on first use, inside `attempt`.
 */
import { Injectable } from '@angular/core';
import { splashScreenPlugin } from './plugins';
import { attempt } from './native';

@Injectable({ providedIn: 'root' })
export class SplashScreenFacility {
  async hide(): Promise<void> {
    await attempt('splash screen', async () => (await splashScreenPlugin()).plugin.hide());
  }
}
