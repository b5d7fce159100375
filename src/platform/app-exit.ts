import { Injectable } from '@angular/core';
import { appPlugin } from './plugins';
import { attempt, isNative } from './native';

/** Ends the application; a browser tab cannot be closed by the page, so there it does nothing. */
@Injectable({ providedIn: 'root' })
export class AppExit {
  async exit(): Promise<void> {
    if (!isNative()) {
      console.debug('application exit: nothing to do in the browser');
      return;
    }
    await attempt('application exit', async () => (await appPlugin()).plugin.exitApp());
  }
}
