import type { PluginListenerHandle } from '@capacitor/core';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the Capacitor shell on a phone; false in a browser or in tests.
 * The shell's bridge puts `Capacitor` on the window before the app loads, so
 * this needs none of Capacitor's code at start-up.
 */
export function isNative(): boolean {
  try {
    return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/**
 * Loads a plugin on first use. A plugin proxy answers every property, `then`
 * included, so it must never be the value a promise resolves to (it would be
 * taken for a promise and throw on the web): it is picked out of its module and
 * handed over inside an object in one step.
 */
export function lazyPlugin<M, T>(load: () => Promise<M>, pick: (module: M) => T): () => Promise<{ plugin: T }> {
  let loading: Promise<{ plugin: T }> | null = null;
  return () => {
    loading ??= load().then((module) => ({ plugin: pick(module) }));
    return loading;
  };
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

/**
 * Adds a plugin listener and returns the function that removes it. The handle
 * arrives later than the caller may want to stop, so a stop that comes first
 * removes the handle as soon as it arrives.
 */
export function listen(what: string, add: () => Promise<PluginListenerHandle>): () => void {
  let handle: PluginListenerHandle | undefined;
  let removed = false;
  void attempt(what, add).then((h) => {
    if (!h) return;
    if (removed) void h.remove();
    else handle = h;
  });
  return () => {
    removed = true;
    void handle?.remove();
  };
}
