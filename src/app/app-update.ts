import { APP_BOOTSTRAP_LISTENER, ApplicationRef, EnvironmentInjector, EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';

/** as long as start-up may keep the app busy before the service worker is set up anyway */
const SETTLE_AT_MOST_MS = 30_000;

/**
 * Starts the service worker and the prompt for newer versions once start-up has
 * settled, where `enabled` (production builds; development serves fresh files).
 * Their code loads only then, so the start-up bundle does not carry it.
 */
export function provideAppUpdates(options: { enabled: boolean }): EnvironmentProviders {
  // counted from the root's bootstrap: before it the app has nothing to do yet and would look settled
  return makeEnvironmentProviders([
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const appRef = inject(ApplicationRef);
        const injector = inject(EnvironmentInjector);
        // every bootstrap calls the listener, the prompt's own included: only the first starts
        let started = false;
        return () => {
          if (!options.enabled || started) return;
          started = true;
          startWhenSettled(appRef, injector);
        };
      },
    },
  ]);
}

function startWhenSettled(appRef: ApplicationRef, injector: EnvironmentInjector): void {
  const settled = new Promise((resolve) => setTimeout(resolve, SETTLE_AT_MOST_MS));
  Promise.race([appRef.whenStable(), settled])
    .then(() => import('./app-update-worker'))
    .then((module) => appRef.destroyed || module.startAppUpdates(appRef, injector))
    .catch((error: unknown) => console.debug('service worker not available:', error));
}
