import { Injectable } from '@angular/core';
import type { OrientationLockType } from '@capacitor/screen-orientation';
import { screenOrientationPlugin } from './plugins';
import { attempt, listen } from './native';

export type { OrientationLockType } from '@capacitor/screen-orientation';

/** Screen orientation: lock, unlock, current type and change notifications. */
@Injectable({ providedIn: 'root' })
export class ScreenOrientationFacility {
  async lock(orientation: OrientationLockType): Promise<void> {
    await attempt('screen orientation lock', async () => (await screenOrientationPlugin()).plugin.lock({ orientation }));
  }

  lockPortrait(): Promise<void> {
    return this.lock('portrait');
  }

  async unlock(): Promise<void> {
    await attempt('screen orientation unlock', async () => (await screenOrientationPlugin()).plugin.unlock());
  }

  /** The current orientation type, e.g. "portrait-primary"; undefined when unknown. */
  async type(): Promise<string | undefined> {
    const result = await attempt('screen orientation', async () => (await screenOrientationPlugin()).plugin.orientation());
    return result?.type;
  }

  /**
   * The orientation type the web view reports at once, for a first layout
   * before the plugin has answered; undefined when it reports none.
   */
  currentType(): string | undefined {
    try {
      const type = (globalThis as { screen?: { orientation?: { type?: unknown } } }).screen?.orientation?.type;
      return typeof type === 'string' ? type : undefined;
    } catch {
      return undefined;
    }
  }

  /** Returns the function that stops the notifications. */
  onChange(listener: (type: string) => void): () => void {
    return listen('screen orientation changes', async () =>
      (await screenOrientationPlugin()).plugin.addListener('screenOrientationChange', (change) => listener(change.type)),
    );
  }
}
