import { Injectable } from '@angular/core';
import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import type { PluginListenerHandle } from '@capacitor/core';
import { attempt } from './native';

export type { OrientationLockType } from '@capacitor/screen-orientation';

/** Screen orientation: lock, unlock, current type and change notifications. */
@Injectable({ providedIn: 'root' })
export class ScreenOrientationFacility {
  async lock(orientation: OrientationLockType): Promise<void> {
    await attempt('screen orientation lock', () => ScreenOrientation.lock({ orientation }));
  }

  lockPortrait(): Promise<void> {
    return this.lock('portrait');
  }

  async unlock(): Promise<void> {
    await attempt('screen orientation unlock', () => ScreenOrientation.unlock());
  }

  /** The current orientation type, e.g. "portrait-primary"; undefined when unknown. */
  async type(): Promise<string | undefined> {
    const result = await attempt('screen orientation', () => ScreenOrientation.orientation());
    return result?.type;
  }

  /** Returns the function that stops the notifications. */
  onChange(listener: (type: string) => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    void attempt('screen orientation changes', () =>
      ScreenOrientation.addListener('screenOrientationChange', (change) => listener(change.type)),
    ).then((h) => {
      if (!h) return;
      if (removed) void h.remove();
      else handle = h;
    });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}
