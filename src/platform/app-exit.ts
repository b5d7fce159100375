import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { attempt, isNative } from './native';

/** Ends the application; a browser tab cannot be closed by the page, so there it does nothing. */
@Injectable({ providedIn: 'root' })
export class AppExit {
  async exit(): Promise<void> {
    if (!isNative()) {
      console.debug('application exit: nothing to do in the browser');
      return;
    }
    await attempt('application exit', () => App.exitApp());
  }
}
