import { Injectable } from '@angular/core';

/** Only web addresses leave the app: no script, data, file or app-scheme links. */
export function isWebAddress(url: string | null | undefined): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The system browser, for addresses outside the app. */
@Injectable({ providedIn: 'root' })
export class OutsideBrowser {
  /** Opens a web address in a new window; anything else is refused. Says whether it was opened. */
  openOutside(url: string | null | undefined): boolean {
    if (!isWebAddress(url)) {
      console.debug('outside browser: refused an address that is not http(s)');
      return false;
    }
    try {
      window.open(url!.trim(), '_blank', 'noopener');
      return true;
    } catch (error) {
      console.debug('outside browser is not available:', error);
      return false;
    }
  }
}
