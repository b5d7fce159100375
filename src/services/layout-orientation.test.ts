/*
 * Checks that the layout's orientation follows a fake screen and that a player page's end turns or
 * frees it. The fake offers a reading at hand, a promised reading and turns; the service takes
 * them in that order. Both `screen` and `mobile` must be set before `service()` builds the
 * injector, or changed through the same variables later.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LayoutOrientation } from './layout-orientation';
import { DevicePlatform } from '../platform/platform-info';
import { fakeScreen, orientationProviders } from '../testing/orientation.testing';

describe('LayoutOrientation', () => {
  let screen: ReturnType<typeof fakeScreen>;
  let mobile: boolean;

  function service(): LayoutOrientation {
    TestBed.configureTestingModule({
      providers: [
        orientationProviders(screen),
        { provide: DevicePlatform, useValue: { is: (kind: string) => kind === 'mobile' && mobile } },
      ],
    });
    return TestBed.inject(LayoutOrientation);
  }

  beforeEach(() => {
    screen = fakeScreen('landscape-primary');
    mobile = true;
  });
  afterEach(() => TestBed.resetTestingModule());

  it('follows the screen: the type at hand first, then the plugin, then every turn; an unknown type keeps the last', async () => {
    // Queued before the service exists, because its constructor asks for the type at once.
    screen.type.mockResolvedValueOnce('portrait-primary');
    const orientation = service();
    expect([orientation.type(), orientation.isLandscape()]).toEqual(['landscape-primary', true]);
    // The promised type is taken in a promise callback, so the earlier reading stands until the
    // test yields.
    await Promise.resolve();
    expect([orientation.type(), orientation.isLandscape()]).toEqual(['portrait-primary', false]);
    screen.turn('landscape-secondary');
    expect(orientation.isLandscape()).toBe(true);
    screen.type.mockResolvedValueOnce(undefined);
    // Destroys the first service, so the next one starts from the screen's present reading,
    // "landscape-secondary", and the undefined answer must leave that alone.
    TestBed.resetTestingModule();
    const again = service();
    await Promise.resolve();
    expect(again.type()).toBe('landscape-secondary');
  });

  it.each([
    [true, 'lockPortrait'],
    [false, 'unlock'],
  ] as const)('a player page leaving on a phone (%s) calls %s', (isPhone, call) => {
    mobile = isPhone;
    const orientation = service();
    // A child injector plays the page: destroying it runs the callbacks registered on its
    // `DestroyRef` while the root service lives on.
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    orientation.portraitOnLeaving(injector.get(DestroyRef));
    expect(screen[call]).not.toHaveBeenCalled();
    injector.destroy();
    expect(screen[call]).toHaveBeenCalledTimes(1);
  });
});
