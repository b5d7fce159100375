// Build-time settings. Defaults point at the demo service on the same origin;
// a production build passes its own values (see scripts/build.ts and the README).
declare const NOLVIK_API_BASE: string;
declare const NOLVIK_SITE_BASE: string;
declare const NOLVIK_PARTNER_PLAYER: string;
declare const NOLVIK_ANALYTICS_ID: string;
declare const NOLVIK_SERVICE_DOMAIN: string;

function defined(read: () => string, fallback: string): string {
  try {
    return read();
  } catch {
    // unit tests run without the build's defines
    return fallback;
  }
}

export interface Settings {
  /** prefix of every API path, ends in "/" */
  apiBaseUrl: string;
  /** prefix of channel frames and logos, ends in "/" */
  siteBaseUrl: string;
  /** the partner's embedded player page */
  partnerPlayerUrl: string;
  /** analytics tracker identifier; empty turns tracking off */
  analyticsTrackerId: string;
  /** domain of the service, for the connection test */
  serviceDomain: string;
}

export const settings: Settings = {
  apiBaseUrl: defined(() => NOLVIK_API_BASE, '/api/'),
  siteBaseUrl: defined(() => NOLVIK_SITE_BASE, '/site/'),
  partnerPlayerUrl: defined(() => NOLVIK_PARTNER_PLAYER, '/partner/'),
  analyticsTrackerId: defined(() => NOLVIK_ANALYTICS_ID, ''),
  serviceDomain: defined(() => NOLVIK_SERVICE_DOMAIN, 'localhost'),
};

/** The address of an API path, given without a leading "/" (e.g. "v1/account/login"). */
export function api(path: string): string {
  return settings.apiBaseUrl + path;
}
