import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { catchError, throwError } from 'rxjs';

/**
 * An answer that claimed success but could not be read (not JSON) fails like
 * a transport failure: callers see status 0, as when no answer came.
 */
export const unreadableAnswers: HttpInterceptorFn = (request, next) =>
  next(request).pipe(
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse && error.status >= 200 && error.status < 300) {
        return throwError(
          () =>
            new HttpErrorResponse({
              error: error.error,
              headers: error.headers,
              status: 0,
              statusText: 'Unreadable answer',
              url: error.url ?? undefined,
            }),
        );
      }
      return throwError(() => error);
    }),
  );
