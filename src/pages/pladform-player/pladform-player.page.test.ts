/*
 * Checks that a video id becomes a player address only when it is a whole number, and that the
 * player page shows its frame and releases the orientation lock accordingly. The address builder
 * is tested alone first, then through the page with a fake screen orientation.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { DevicePlatform } from '../../platform/platform-info';
import { orientationProviders } from '../../testing/orientation.testing';
import { FakeAuth } from '../../testing/auth.testing';
import { FakeNavigation } from '../../testing/navigation.testing';
import { partnerFrameUrl } from './partner-frame';
import { PladformPlayerPage } from './pladform-player.page';

describe('partnerFrameUrl', () => {
  // The id's text must be digits only, so '7e3' gives no address although Number would read it as
  // 7000. Leading zeros go in the conversion: '007' ends as videoid=7.
  it.each([
    [703016, '/partner/?pl=63952&videoid=703016'],
    ['703016', '/partner/?pl=63952&videoid=703016'],
    ['007', '/partner/?pl=63952&videoid=7'],
    [-1, undefined],
    [1.5, undefined],
    ['7e3', undefined],
    ['1&pl=1', undefined],
    ['1"><script>', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %s', (id, url) => {
    expect(partnerFrameUrl('/partner/', id)).toBe(url);
  });
});

describe('PladformPlayerPage', () => {
  const orientation = {
    lockPortrait: vi.fn(async () => undefined),
    unlock: vi.fn(async () => undefined),
    type: vi.fn(async () => 'portrait-primary'),
    onChange: vi.fn(() => () => undefined),
  };

  function open(id: unknown, mobile: boolean) {
    TestBed.configureTestingModule({
      providers: [
        orientationProviders(orientation),
        { provide: DevicePlatform, useValue: { is: (kind: string) => mobile && kind === 'mobile' } },
        new FakeNavigation(['HomePage', 'VodInfoPage', 'PladformPlayerPage']).provider(),
        new FakeAuth().provider(),
        { provide: MenuController, useValue: { toggle: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(PladformPlayerPage);
    // The id has to be set before the first detectChanges, because ngOnInit builds the address
    // there. The cast lets a test pass an id of another type.
    fixture.componentInstance.id = id as number;
    fixture.detectChanges();
    return fixture;
  }

  // The orientation mocks are shared by the tests below, so their call counts must start from
  // zero.
  beforeEach(() => vi.clearAllMocks());

  it.each([[true], [false]])('shown and left (a phone: %s), it releases the orientation lock; portrait is not forced', (mobile) => {
    const fixture = open(703016, mobile);
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
    expect((fixture.nativeElement as HTMLElement).querySelector('iframe')?.getAttribute('src')).toBe('/partner/?pl=63952&videoid=703016');
    fixture.destroy();
    // One release comes from ngOnInit and the second from the destroy callback, on a phone and
    // elsewhere alike.
    expect(orientation.unlock).toHaveBeenCalledTimes(2);
    expect(orientation.lockPortrait).not.toHaveBeenCalled();
  });

  it('shows no frame for an id that is not a number', () => {
    const fixture = open('javascript:alert(1)', true);
    expect((fixture.nativeElement as HTMLElement).querySelector('iframe')).toBeNull();
  });
});
