/*
 * Checks how many cards a tape shows for each device and orientation, which cards it creates, and
 * where its title and last slide lead. `open` mounts the tape inside Host with a fake orientation,
 * device and navigation, and with stub cards in place of the real ones. The tests then turn the
 * device, click or touch the tape, and read the resulting markup or the recorded navigation calls.
 * Device and orientation have to be set before `open`, as they are read at the start.
 */
import { Component, input, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { DevicePlatform } from '../../platform/platform-info';
import { orientationProviders } from '../../testing/orientation.testing';
import { FakeNavigation } from '../../testing/navigation.testing';
import type { Channel } from '../../models';
import { ChannelComponent } from '../channel/channel.component';
import { VideoCardComponent } from '../video-card/video-card.component';
import { SliderContentComponent } from './slider-content.component';
import { slidesPerViewFor } from './slides-per-view';
import { getRedirect, type TapeRedirect } from './tape-redirect';

/** The device's orientation readings, turned by the test. */
class FakeOrientation {
  current = 'portrait-primary';
  listeners: ((type: string) => void)[] = [];
  stopped = 0;
  currentType(): string | undefined {
    return this.current;
  }
  /**
   * Gives the same reading as `currentType`, but through a promise, so code that awaits it needs
   * the fixture to settle first.
   */
  async type(): Promise<string | undefined> {
    return this.current;
  }
  onChange(listener: (type: string) => void): () => void {
    this.listeners.push(listener);
    // Stopping is only counted: the listener stays in the list and a later `turn` would still call
    // it.
    return () => this.stopped++;
  }
  turn(type: string): void {
    // The reading changes before the listeners run, so one that asks for the current type again
    // gets the new value.
    this.current = type;
    this.listeners.forEach((listener) => listener(type));
  }
}

/** The cards stand in for themselves: the tape's part is which ones it makes. */
@Component({ selector: 'channel', template: '{{ channel().name }}' })
class StubChannel {
  /**
   * The stubs keep the selectors and input names of the real cards, so the tape's template can
   * bind to them unchanged. Printing the name lets a test tell which channels got a card.
   */
  readonly channel = input.required<Channel>();
  readonly priority = input(false);
}

@Component({ selector: 'video-card', template: '' })
class StubVideoCard {
  readonly content = input<unknown>();
  readonly type = input<string>();
}

/**
 * `vod` is fixed to an empty list, so the cards in these tests come from `channels` alone.
 */
@Component({
  imports: [SliderContentComponent],
  template: `<slider-content [contentType]="type()" title="Белорусские" [channels]="channels()" [vod]="[]" [redirect]="redirect()" [windowed]="windowed()"></slider-content>`,
})
class Host {
  readonly type = signal('channel');
  readonly channels = signal<Channel[]>([]);
  readonly redirect = signal<TapeRedirect | null>(null);
  readonly windowed = signal(false);
}

describe('slider-content', () => {
  // The fraction leaves part of the next card in view. Primary and secondary readings give equal
  // counts, and videos get one card more than channels: a tablet in landscape shows 4.4 channels
  // but 5.4 videos.
  it.each([
    // device, orientation, channel, programme, video
    ['phone', 'portrait-primary', 1.4, 1.4, 2.4],
    ['phone', 'landscape-primary', 3.4, 3.4, 4.4],
    ['phone', 'landscape-secondary', 3.4, 3.4, 4.4],
    ['tablet', 'portrait-secondary', 3.4, 3.4, 4.4],
    ['tablet', 'landscape-primary', 4.4, 4.4, 5.4],
  ])('shows on a %s in %s: %s channels, %s programmes, %s videos', (device, orientation, channel, tv, video) => {
    const landscape = orientation.includes('landscape');
    expect([
      slidesPerViewFor('channel', device === 'tablet', landscape),
      slidesPerViewFor('tv', device === 'tablet', landscape),
      slidesPerViewFor('video', device === 'tablet', landscape),
    ]).toEqual([channel, tv, video]);
  });

  describe('in a page', () => {
    let orientation: FakeOrientation;
    let fixture: ComponentFixture<Host>;
    let navigation: FakeNavigation;
    let tablet = false;

    // The providers and the override must be in place before `createComponent`, which fixes the
    // testing module. Host's signals are filled before the first `detectChanges`, so the tape
    // starts with its final inputs.
    function open(type: string, redirect: TapeRedirect | null = null, channels: Channel[] = [], windowed = false): HTMLElement {
      TestBed.configureTestingModule({
        providers: [
          orientationProviders(orientation),
          { provide: DevicePlatform, useValue: { is: (kind: string) => kind === 'tablet' && tablet } },
          navigation.provider(),
        ],
      });
      // Swaps the real cards for the stubs in the tape's own imports; having both there would put
      // two components on one selector.
      TestBed.overrideComponent(SliderContentComponent, {
        remove: { imports: [ChannelComponent, VideoCardComponent] },
        add: { imports: [StubChannel, StubVideoCard] },
      });
      fixture = TestBed.createComponent(Host);
      fixture.componentInstance.type.set(type);
      fixture.componentInstance.channels.set(channels);
      fixture.componentInstance.windowed.set(windowed);
      fixture.componentInstance.redirect.set(redirect);
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    }

    /** What the viewer gets: the row's width per card, as the slides are laid out before and after Swiper. */
    async function visibleCards(element: HTMLElement): Promise<string> {
      // Lets pending asynchronous work finish first, then renders once more, so the style reflects
      // the latest orientation. The value is returned as text, such as '1.4'.
      await fixture.whenStable();
      fixture.detectChanges();
      return element.querySelector<HTMLElement>('swiper-container')!.style.getPropertyValue('--slides-per-view');
    }

    beforeEach(() => {
      vi.clearAllMocks();
      // A new fake per test drops the listeners that the tape of the previous test registered.
      orientation = new FakeOrientation();
      navigation = new FakeNavigation();
      tablet = false;
      // Keeps debug output off the console during a test; `restoreAllMocks` below puts the real
      // method back.
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    });

    afterEach(() => vi.restoreAllMocks());

    it('recomputes the visible cards on every turn of a phone', async () => {
      const element = open('channel');
      expect(await visibleCards(element)).toBe('1.4');
      orientation.turn('landscape-primary');
      expect(await visibleCards(element)).toBe('3.4');
      orientation.turn('portrait-secondary');
      expect(await visibleCards(element)).toBe('1.4');
    });

    it('reads the orientation the tablet is held in when it starts', async () => {
      tablet = true;
      // Set before `open` and with no `turn` afterwards, so 5.4 can come only from the reading
      // taken at the start.
      orientation.current = 'landscape-primary';
      expect(await visibleCards(open('video'))).toBe('5.4');
    });

    it('opens the genre\'s list page from the title and from "Показать все"', () => {
      const element = open('video', getRedirect('FilmsPage', 1023));
      // There are no channels or videos here, so the only button inside a slide is the one that
      // shows the whole list.
      const showAll = [...element.querySelectorAll('swiper-slide button')];
      expect(showAll.map((button) => button.textContent!.trim())).toEqual(['Показать все']);
      (element.querySelector('.tape-title button') as HTMLElement).click();
      (showAll[0] as HTMLElement).click();
      // Both clicks must lead to the same place: the id 1023 given to `getRedirect` arrives as
      // `genre_id` each time.
      expect(navigation.push.mock.calls).toEqual([
        ['FilmsPage', { genre_id: 1023 }],
        ['FilmsPage', { genre_id: 1023 }],
      ]);
    });

    it('on a page of many tapes makes only the cards on screen until the viewer moves the tape', async () => {
      const channels = [1, 2, 3, 4, 5, 6].map((id) => ({ channel_id: id, name: `Канал ${id}` }) as Channel);
      const element = open('channel', getRedirect('LivePage'), channels, true);
      const cards = () => [...element.querySelectorAll('channel')].map((card) => card.textContent);
      // 1.4 cards on a phone: two made, every slide in its place
      expect(cards()).toEqual(['Канал 1', 'Канал 2']);
      // Six channels and the closing slide with its button make seven. The slides exist even where
      // the card is not made yet.
      expect(element.querySelectorAll('swiper-slide')).toHaveLength(7);
      // The first touch is enough to have the remaining four cards created, without any actual
      // movement.
      element.querySelector('swiper-container')!.dispatchEvent(new Event('pointerdown'));
      await fixture.whenStable();
      expect(cards()).toHaveLength(6);
    });

    it('elsewhere makes every card at once', () => {
      // `windowed` stays false here, so all three cards are made although a phone in portrait
      // shows only 1.4 of them.
      const element = open('channel', null, [1, 2, 3].map((id) => ({ channel_id: id, name: `Канал ${id}` }) as Channel));
      expect(element.querySelectorAll('channel')).toHaveLength(3);
    });

    it('without a redirect has no "Показать все" and a title that leads nowhere', () => {
      const element = open('tv');
      expect(element.querySelector('.tape-title')!.textContent!.trim()).toBe('Белорусские');
      expect(element.querySelectorAll('button')).toHaveLength(0);
      // With neither cards nor a redirect there is not even the closing slide, while the title
      // remains as plain text.
      expect(element.querySelectorAll('swiper-slide')).toHaveLength(0);
    });
  });
});
