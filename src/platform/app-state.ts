import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNative } from './native';

/** Background and foreground notifications: true when the application comes to the front. */
@Injectable({ providedIn: 'root' })
export class AppLifecycle {
  /** Returns the function that stops the notifications. */
  onActiveChange(listener: (active: boolean) => void): () => void {
    return isNative() ? this.native(listener) : this.web(listener);
  }

  private native(listener: (active: boolean) => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    App.addListener('appStateChange', (state) => listener(state.isActive)).then(
      (h) => (removed ? void h.remove() : (handle = h)),
      (error) => console.debug('background notifications are not available:', error),
    );
    return () => {
      removed = true;
      void handle?.remove();
    };
  }

  private web(listener: (active: boolean) => void): () => void {
    if (typeof document === 'undefined') {
      console.debug('background notifications are not available: no document');
      return () => undefined;
    }
    const onVisibility = (): void => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}
