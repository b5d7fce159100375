/*
 * Gives the status bar its default style; the loader hands over the whole module because
 * `StatusBar` and `Style` are both needed.
 */
import { Injectable } from '@angular/core';
import { statusBarPlugin } from './plugins';
import { attempt } from './native';

@Injectable({ providedIn: 'root' })
export class StatusBarFacility {
  async setDefaultStyle(): Promise<void> {
    await attempt('status bar', async () => {
      const { plugin } = await statusBarPlugin();
      await plugin.StatusBar.setStyle({ style: plugin.Style.Default });
    });
  }
}
