import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import type { Channel, Tvshow } from '../../models';
import { DataService } from '../../services/data.service';
import { FavoriteService } from '../../services/favorite.service';
import { ImageService } from '../../services/image.service';
import { provideAppStore } from '../../store';
import { TvshowTapeItemComponent } from './tvshow-tape-item.component';
import { ADULT_PICTURES } from './adult-pictures';
import { FakeAuth } from '../../testing/auth.testing';
import { FakeNavigation } from '../../testing/navigation.testing';
import { Reminders } from '../../services/reminders.service';

const channel = { channel_id: 5, name: 'Пятый', genres: [], logo: '', age_rating: '12+', dvr_sec: 0 } as unknown as Channel;
const adult = { ...channel, age_rating: '18+' } as Channel;
const tvshow = (id: string): Tvshow => ({ tvshow_id: id, channel_id: 5, title: id, start: 0, stop: 1, video_id: 7 }) as Tvshow;

describe('programme tile', () => {
  const images = {
    tvshowCover: vi.fn((item: Tvshow) => of(`cover-${item.tvshow_id}.jpg`)),
    getChannelFrame: (channelId: number) => `frame-${channelId}.png`,
  };
  const confirmed = signal(false);
  // The signal is read inside the tile's standIn computed, so setting it is enough to bring the
  // real picture back, with no input changed.
  const pictures = { pinConfirmed: (id: unknown) => confirmed() && id === 5 };

  beforeEach(() => {
    vi.clearAllMocks();
    confirmed.set(false);
    TestBed.configureTestingModule({
      providers: [
        { provide: ADULT_PICTURES, useValue: pictures },
        { provide: ImageService, useValue: images },
        { provide: DataService, useValue: { getVideoInfo: () => of(undefined) } },
        { provide: FavoriteService, useValue: {} },
        new FakeAuth().provider(),
        new FakeNavigation().provider(),
        provideAppStore(),
      ],
    });
  });

  it('asks for its cover only once released, and a later hold does not ask again', () => {
    const fixture = TestBed.createComponent(TvshowTapeItemComponent);
    const set = (name: string, value: unknown) => {
      fixture.componentRef.setInput(name, value);
      fixture.detectChanges();
    };
    set('channel', channel);
    // Must precede the programme: `held` starts as false, which would let the cover request out at
    // once.
    set('held', true);
    set('tvshow', tvshow('a'));
    expect(images.tvshowCover).not.toHaveBeenCalled();
    set('held', false);
    expect(images.tvshowCover.mock.calls.map(([item]) => item.tvshow_id)).toEqual(['a']);
    expect(fixture.componentInstance.cover()).toBe('cover-a.jpg');
    // The release for programme a was used up by take(1), so holding and releasing again starts no
    // second request.
    set('held', true);
    set('held', false);
    expect(images.tvshowCover).toHaveBeenCalledTimes(1);
    // a new programme waits for the next release
    set('held', true);
    // switchMap waits for a release anew for b, and the current `held` is true, so the request
    // stays back.
    set('tvshow', tvshow('b'));
    expect(images.tvshowCover).toHaveBeenCalledTimes(1);
    set('held', false);
    expect(images.tvshowCover.mock.calls.map(([item]) => item.tvshow_id)).toEqual(['a', 'b']);
  });

  // Each pair is the picture shown and the number of cover requests so far, first before and then
  // after the PIN is confirmed.
  it.each([
    ['a 12+ channel: its cover at once', channel, ['cover-a.jpg', 1], ['cover-a.jpg', 1]],
    ['an 18+ channel: the stand-in, no cover asked, until its PIN is confirmed', adult, ['frame-30.png', 0], ['cover-a.jpg', 1]],
  ] as const)('%s', (_, tileChannel, [before, askedBefore], [after, askedAfter]) => {
    const fixture = TestBed.createComponent(TvshowTapeItemComponent);
    fixture.componentRef.setInput('channel', tileChannel);
    // The tile sets own-cover.jpg first, but the fake service answers synchronously, so
    // cover-a.jpg has replaced it by the time the picture is read.
    fixture.componentRef.setInput('tvshow', { ...tvshow('a'), cover: 'own-cover.jpg' });
    fixture.detectChanges();
    const shown = () => (fixture.nativeElement as HTMLElement).querySelector('img.tile-cover')?.getAttribute('src');
    expect([shown(), images.tvshowCover.mock.calls.length]).toEqual([before, askedBefore]);
    confirmed.set(true);
    fixture.detectChanges();
    expect([shown(), images.tvshowCover.mock.calls.length]).toEqual([after, askedAfter]);
  });

  it('a reminded programme carries the bell, and hands the guide\'s record to the reminders, which follow a move', () => {
    const reminded = signal(new Set(['a']));
    const reminders = { isReminded: (id: unknown) => reminded().has(String(id)), followGuide: vi.fn() };
    // Has to come before createComponent: the tile injects Reminders while it is built, and
    // TestBed accepts no override after that.
    TestBed.overrideProvider(Reminders, { useValue: reminders });
    const fixture = TestBed.createComponent(TvshowTapeItemComponent);
    const bell = () => (fixture.nativeElement as HTMLElement).querySelector('ion-icon[aria-label="Напоминание"]');
    fixture.componentRef.setInput('channel', channel);
    fixture.componentRef.setInput('tvshow', tvshow('a'));
    fixture.detectChanges();
    expect(bell()).not.toBeNull();
    // Compared by content, so the new object built here matches the one given to the tile.
    expect(reminders.followGuide).toHaveBeenCalledWith([tvshow('a')]);

    fixture.componentRef.setInput('tvshow', tvshow('b'));
    fixture.detectChanges();
    expect(bell()).toBeNull();
    // Still the single call made for a: b is not in the set, so the effect returns before it
    // reaches followGuide.
    expect(reminders.followGuide).toHaveBeenCalledTimes(1);
  });
});
