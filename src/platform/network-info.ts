import { Injectable } from '@angular/core';
import { networkPlugin } from './plugins';

/** The connection type when there is none. */
export const NO_CONNECTION = 'none';

/** The kind of network the device is on: "wifi", "cellular", "none" or "unknown". */
@Injectable({ providedIn: 'root' })
export class NetworkInformation {
  /** Rejects when the facility is missing or refuses. */
  async connectionType(): Promise<string> {
    const { plugin } = await networkPlugin();
    const status = await plugin.getStatus();
    return status.connectionType;
  }
}
