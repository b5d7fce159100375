import { Injectable } from '@angular/core';

/**
 * Synchronous key-value storage of texts on the device (the sign-in values and
 * resume positions). Reads of a missing key give null; a storage that refuses
 * (private mode, quota) is logged and treated as empty.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStorage {
  get(key: string): string | null {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch (error) {
      console.debug('key-value storage unavailable', error);
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      globalThis.localStorage?.setItem(key, value);
    } catch (error) {
      console.debug('key-value storage refused a write', error);
    }
  }

  remove(key: string): void {
    try {
      globalThis.localStorage?.removeItem(key);
    } catch (error) {
      console.debug('key-value storage refused a removal', error);
    }
  }
}
