import { Injectable } from '@angular/core';
import { networkPlugin } from './plugins';
import { isNative, listen } from './native';

/** Whether the device has a network: the network facility on phones, the online/offline events on the web. */
@Injectable({ providedIn: 'root' })
export class ConnectivityFacility {
  /** True unless the device says it has no network; an unknown state counts as online. */
  isOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  /** Returns the function that stops the notifications. */
  onChange(listener: (online: boolean) => void): () => void {
    if (isNative()) {
      return listen('network status changes', async () =>
        (await networkPlugin()).plugin.addListener('networkStatusChange', (status) => listener(status.connected)),
      );
    }
    if (typeof window === 'undefined') {
      console.debug('network status changes are not available: no window');
      return () => undefined;
    }
    const onOnline = (): void => listener(true);
    const onOffline = (): void => listener(false);
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    return () => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
  }
}
