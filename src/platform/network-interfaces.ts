import { Injectable } from '@angular/core';

export interface InterfaceAddress {
  ip: string;
  subnet: string;
}

export interface ProxyInfo {
  type?: string;
  host?: string;
  port?: number | string;
}

/**
 * The device's own addresses (Wi-Fi, carrier) and the HTTP proxy for an
 * address. No installed plugin answers these and a browser cannot tell, so
 * every question fails with the reason; the connection test reports it.
 */
@Injectable({ providedIn: 'root' })
export class NetworkInterfaces {
  async wifiAddress(): Promise<InterfaceAddress> {
    throw unavailable('Wi-Fi address');
  }

  async carrierAddress(): Promise<InterfaceAddress> {
    throw unavailable('carrier address');
  }

  async proxyFor(_url: string): Promise<ProxyInfo> {
    throw unavailable('proxy information');
  }
}

function unavailable(what: string): Error {
  const error = new Error(`${what} is not available on this platform`);
  console.debug(error.message);
  return error;
}
