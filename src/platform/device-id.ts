import { Injectable } from '@angular/core';
import { devicePlugin } from './plugins';

/** The platform's unique device identifier (stable for one device). */
@Injectable({ providedIn: 'root' })
export class DeviceIdentifier {
  /** Rejects when the facility is missing or refuses. */
  async get(): Promise<string> {
    const { plugin } = await devicePlugin();
    const { identifier } = await plugin.getId();
    if (!identifier) throw new Error('empty device identifier');
    return identifier;
  }
}
