import { Injectable } from '@angular/core';
import { version as bridgeVersion } from '@capacitor/core/package.json';
import { devicePlugin } from './plugins';

export interface DeviceInfoRecord {
  /** the device bridge in use, e.g. "Capacitor" */
  bridgeName: string;
  bridgeVersion: string;
  model: string;
  platform: string;
  uuid: string;
  osVersion: string;
  manufacturer: string;
  isVirtual: boolean;
  /** the bridge gives apps no serial number */
  serial: string;
}

/** The device's model, system and identifier, as the platform's bridge reports them. */
@Injectable({ providedIn: 'root' })
export class DeviceInformation {
  /** Rejects when the facility is missing or refuses. */
  async get(): Promise<DeviceInfoRecord> {
    const { plugin } = await devicePlugin();
    const [info, id] = await Promise.all([plugin.getInfo(), plugin.getId()]);
    return {
      bridgeName: 'Capacitor',
      bridgeVersion,
      model: info.model,
      platform: info.platform,
      uuid: id.identifier,
      osVersion: info.osVersion,
      manufacturer: info.manufacturer,
      isVirtual: info.isVirtual,
      serial: 'unknown',
    };
  }

  /** The device identifier; rejects when the facility is missing. */
  async identifier(): Promise<string> {
    const { plugin } = await devicePlugin();
    const { identifier } = await plugin.getId();
    return identifier;
  }
}
