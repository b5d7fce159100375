// Loaded after start-up: Angular's service worker client, its registration and
// the prompt for newer versions.
import { createEnvironmentInjector, type ApplicationRef, type EnvironmentInjector } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { filter, map, merge } from 'rxjs';
import { AppUpdateComponent } from './app-update.component';

const WORKER_SCRIPT = 'ngsw-worker.js';

/** Registers the service worker and shows the prompt at the foot of the page; nothing where the browser has no service worker. */
export function startAppUpdates(appRef: ApplicationRef, parent: EnvironmentInjector): void {
  const injector = createEnvironmentInjector([provideServiceWorker(WORKER_SCRIPT)], parent, 'service worker');
  const updates = injector.get(SwUpdate);
  // an insecure origin or an old web view
  if (!updates.isEnabled) {
    injector.destroy();
    console.debug('service worker not available in this browser');
    return;
  }
  // provideServiceWorker registers the worker from an app initializer, which runs only at
  // bootstrap; this injector comes later, so the same two steps are taken here.
  const container = navigator.serviceWorker;
  container.addEventListener('controllerchange', () => container.controller?.postMessage({ action: 'INITIALIZE' }));
  container.register(WORKER_SCRIPT).catch((error: unknown) => console.debug('service worker registration failed:', error));

  const host = document.body.appendChild(document.createElement('app-update'));
  // a second root view of the application: destroyed with it
  appRef.bootstrap(AppUpdateComponent, host).instance.follow({
    // a broken version (its files gone from the service) is mended by the same reload
    ready: merge(updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')), updates.unrecoverable).pipe(
      map(() => undefined),
    ),
    reload: () => location.reload(),
  });
  appRef.onDestroy(() => injector.destroy());
}
