import { Injectable } from '@angular/core';
import { appPlugin } from './plugins';
import { isNative, listen } from './native';

/** Going to the background (false) and coming back to the foreground (true). */
@Injectable({ providedIn: 'root' })
export class AppStateFacility {
  /** Returns the function that stops the notifications. */
  onChange(listener: (isActive: boolean) => void): () => void {
    if (isNative()) {
      return listen('application state changes', async () =>
        (await appPlugin()).plugin.addListener('appStateChange', (state) => listener(state.isActive)),
      );
    }
    if (typeof document === 'undefined') {
      console.debug('application state changes are not available: no document');
      return () => undefined;
    }
    const onVisibility = (): void => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}
