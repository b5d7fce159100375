/*
 * Tells when the platform is ready and whether it is of a given kind, both through Ionic's
 * `Platform`; a question that throws is answered with false.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

export type PlatformKind = 'mobile' | 'hybrid' | 'tablet' | 'android' | 'ios' | 'mobileweb' | 'desktop';

/** Platform readiness and kind. */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  is(kind: PlatformKind): boolean {
    try {
      return this.platform.is(kind);
    } catch {
      return false;
    }
  }
}
