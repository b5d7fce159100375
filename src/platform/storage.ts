import { Injectable } from '@angular/core';

/** A list stored as JSON; anything else (nothing stored, not JSON, not a list) reads as empty. */
export function storedList(stored: string | null): unknown[] {
  try {
    const value: unknown = JSON.parse(stored ?? '[]');
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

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
