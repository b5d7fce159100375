import { inject } from '@angular/core';
import type { HttpInterceptorFn } from '@angular/common/http';
import { settings } from './settings';
import { AuthService } from './auth.service';

export const DEVICE_TAG = 'android-by';

function pageAddress(): string {
  return typeof document === 'undefined' ? 'http://localhost/' : document.baseURI;
}

function resolve(address: string, base: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

/**
 * Whether an address lies under the API base address: same origin and under its
 * path, once both are resolved against the page (so "/api/x", the absolute form
 * and "/api/../x" are told apart properly).
 */
export function isApiAddress(address: string, apiBase = settings.apiBaseUrl, page = pageAddress()): boolean {
  const base = resolve(apiBase, page);
  const target = resolve(address, page);
  if (!base || !target || target.origin !== base.origin) return false;
  const prefix = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return target.pathname === base.pathname || target.pathname.startsWith(prefix);
}

/**
 * Adds the sign-in token, the device identifier and the device tag to the query
 * of every request to the API, replacing values the caller may have set for
 * those keys. Requests elsewhere leave untouched: the token is the service's alone.
 */
export const RequestDecorator: HttpInterceptorFn = (request, next) => {
  if (!isApiAddress(request.url)) return next(request);
  const auth = inject(AuthService);
  return next(
    request.clone({
      params: request.params.set('auth_token', auth.token).set('uuid', auth.uuid).set('device', DEVICE_TAG),
    }),
  );
};
