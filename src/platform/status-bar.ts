import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { attempt } from './native';

@Injectable({ providedIn: 'root' })
export class StatusBarFacility {
  async setDefaultStyle(): Promise<void> {
    await attempt('status bar', () => StatusBar.setStyle({ style: Style.Default }));
  }
}
