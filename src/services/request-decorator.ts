import { inject } from '@angular/core';
import type { HttpInterceptorFn } from '@angular/common/http';
import { AuthService } from './auth.service';

export const DEVICE_TAG = 'android-by';

/**
 * Adds the sign-in token, the device identifier and the device tag to the query
 * of every request, replacing values the caller may have set for those keys.
 */
export const RequestDecorator: HttpInterceptorFn = (request, next) => {
  const auth = inject(AuthService);
  return next(
    request.clone({
      params: request.params.set('auth_token', auth.token).set('uuid', auth.uuid).set('device', DEVICE_TAG),
    }),
  );
};
