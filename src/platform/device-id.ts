import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** The platform's unique device identifier (stable for one device). */
@Injectable({ providedIn: 'root' })
export class DeviceIdentifier {
  /** Rejects when the facility is missing or refuses. */
  async get(): Promise<string> {
    const { identifier } = await Device.getId();
    if (!identifier) throw new Error('empty device identifier');
    return identifier;
  }
}
