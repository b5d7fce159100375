import type { EnvironmentInjector, ProviderToken } from '@angular/core';

interface OverlayController<O> {
  create(options: O): Promise<{ present(): Promise<void> }>;
}

/**
 * Shows one overlay through a controller that loads with its first use, not at
 * start-up. An overlay that cannot be shown is logged and skipped.
 */
export async function presentOverlay<O>(
  injector: EnvironmentInjector,
  controller: () => Promise<ProviderToken<OverlayController<O>>>,
  options: O,
  what: string,
): Promise<void> {
  try {
    const overlay = await injector.get(await controller()).create(options);
    await overlay.present();
  } catch (error) {
    console.debug(`${what} could not be shown`, error);
  }
}
