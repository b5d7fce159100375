import { Capacitor } from '@capacitor/core';

/** True inside the Capacitor shell on a phone; false in a browser or in tests. */
export function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** Runs a facility call; a missing or refusing facility costs one debug line, never an error. */
export async function attempt<T>(what: string, call: () => Promise<T> | T): Promise<T | undefined> {
  try {
    return await call();
  } catch (error) {
    console.debug(`${what} is not available:`, error instanceof Error ? error.message : error);
    return undefined;
  }
}
