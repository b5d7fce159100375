/*
 * Renders the marks for real and reads them back from the DOM, the lock by its aria-label and the
 * age mark by its text. Three tables of cases drive ChannelMarksComponent directly through its
 * channel or video input, while one test goes through a programme tile and the store to show that
 * the tile follows later changes. The fake sign-in is built anew before each test and starts
 * signed in, so a test that signs out leaves nothing behind for the next.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { of } from 'rxjs';
import { emptyVideoInfo, type Channel, type Tvshow, type VideoInfo } from '../../models';
import { DataService } from '../../services/data.service';
import { ImageService } from '../../services/image.service';
import { loadChannelsAction, provideAppStore } from '../../store';
import { TvshowTapeItemComponent } from '../tvshow-tape-item/tvshow-tape-item.component';
import { ChannelMarksComponent } from './channel-marks.component';
import { FakeAuth } from '../../testing/auth.testing';
import { FakeNavigation } from '../../testing/navigation.testing';

/**
 * Matches the plain lock alone: a "По подписке" lock carries another label and would count as
 * none.
 */
const LOCK = '[role="img"][aria-label="Требуется подписка"]';
const channel = (available: boolean | undefined, age_rating = '12+') =>
  ({ channel_id: 14, name: 'Премьера Кино', genres: [], logo: '', age_rating, dvr_sec: 0, available }) as Channel;

describe('channel marks', () => {
  let auth: FakeAuth;

  beforeEach(() => {
    auth = new FakeAuth({ signedIn: true });
    TestBed.configureTestingModule({
      providers: [
        provideAppStore(),
        auth.provider(),
        { provide: DataService, useValue: { getVideoInfo: () => of(undefined) } },
        { provide: ImageService, useValue: { tvshowCover: () => of(null), getChannelFrame: () => '' } },
        new FakeNavigation().provider(),
      ],
    });
  });

  // Returns the lock labels themselves, so that the video cases can tell the two wordings apart;
  // an empty list means that no lock was drawn.
  const labelsOf = (element: HTMLElement) => ({
    lock: [...element.querySelectorAll('[role="img"]')].map((mark) => mark.getAttribute('aria-label')),
    age: [...element.querySelectorAll('.age')].map((mark) => mark.textContent!.trim()),
  });

  const marksOf = (element: HTMLElement) => ({
    lock: element.querySelectorAll(LOCK).length,
    adult: [...element.querySelectorAll('.age')].map((mark) => mark.textContent!.trim()),
  });

  // The columns are signed in, closed and rating. Only signed in together with closed gives a
  // lock, while the age mark depends on the rating alone.
  it.each([
    [true, true, '18+', { lock: 1, adult: ['18+'] }],
    [true, true, '12+', { lock: 1, adult: [] }],
    [true, false, '18+', { lock: 0, adult: ['18+'] }],
    [true, false, '0+', { lock: 0, adult: [] }],
    [false, true, '18+', { lock: 0, adult: ['18+'] }],
    [false, true, '12+', { lock: 0, adult: [] }],
    [false, false, '18+', { lock: 0, adult: ['18+'] }],
    [false, false, '12+', { lock: 0, adult: [] }],
    // a record that does not say whether it is open is not taken for a closed one
    [true, undefined, '12+', { lock: 0, adult: [] }],
  ])('signed in %s, closed %s, rated %s', (signed, closed, rating, expected) => {
    auth.signedIn.set(signed);
    const fixture = TestBed.createComponent(ChannelMarksComponent);
    // Closed is the reverse of available, so true becomes available false. Undefined is passed on
    // as it is: !undefined would be true, and the case would test an open channel instead.
    fixture.componentRef.setInput('channel', channel(closed === undefined ? undefined : !closed, rating));
    fixture.detectChanges();
    expect(marksOf(fixture.nativeElement)).toEqual(expected);
  });

  it('a programme tile takes the marks of its channel from the channel list, and follows the list and the sign-in', () => {
    const store = TestBed.inject(Store);
    // The list says closed and 18+, the tile's own record below says open and 12+, so a lock
    // together with 18+ can come only from the list.
    store.dispatch(loadChannelsAction({ channels: [channel(false, '18+')] }));
    const fixture = TestBed.createComponent(TvshowTapeItemComponent);
    // the tape's own channel record is stale: the list decides
    fixture.componentRef.setInput('channel', channel(true));
    fixture.componentRef.setInput('tvshow', { tvshow_id: 'p1', channel_id: '14', title: 'Фильм', start: 1, stop: 2, video_id: 7 } as Tvshow);
    fixture.detectChanges();
    expect(marksOf(fixture.nativeElement)).toEqual({ lock: 1, adult: ['18+'] });

    store.dispatch(loadChannelsAction({ channels: [channel(true, '18+')] }));
    fixture.detectChanges();
    expect(marksOf(fixture.nativeElement)).toEqual({ lock: 0, adult: ['18+'] });

    // Closing the channel again before the sign-out makes the result telling: the list alone would
    // bring the lock back, so its absence is due to the sign-out.
    store.dispatch(loadChannelsAction({ channels: [channel(false, '18+')] }));
    auth.logout();
    fixture.detectChanges();
    expect(marksOf(fixture.nativeElement)).toEqual({ lock: 0, adult: ['18+'] });
  });

  // Signed in, only available false gives a lock and subscription is ignored; signed out, only
  // subscription true does and available is ignored.
  it.each([
    ['signed in, closed', true, { available: false, subscription: true }, ['Требуется подписка']],
    ['signed in, open though sold', true, { available: true, subscription: true }, []],
    ['signed in, a record that does not say', true, { subscription: true }, []],
    ['signed out, sold', false, { subscription: true }, ['По подписке']],
    ['signed out, free', false, { subscription: false }, []],
    // a record read while signed in still says nothing to a viewer signed out since
    ['signed out, a stale record', false, { available: false }, []],
    ['an older service, sending neither', true, {}, []],
  ])('a video %s', (_what, signed, access: Partial<VideoInfo>, lock) => {
    auth.signedIn.set(signed);
    const fixture = TestBed.createComponent(ChannelMarksComponent);
    // The access fields come last so that they win over the empty record's, and the 0+ rating
    // keeps the age list empty.
    fixture.componentRef.setInput('video', { ...emptyVideoInfo(), age_rating: '0+', ...access });
    fixture.detectChanges();
    expect(labelsOf(fixture.nativeElement)).toEqual({ lock, age: [] });
  });

  // The rating must be one or two digits and a plus, with spaces allowed: " 6 + " yields 6 and is
  // written back as "6+", "100+" has a digit too many, and "0+" matches but is dropped because 0
  // is not above zero.
  it.each([
    ['16+', ['16+']],
    [' 6 + ', ['6+']],
    ['18+', ['18+']],
    // for everybody, the empty record's default, and what is no rating at all
    ['0+', []],
    ['+0', []],
    ['', []],
    ['PG-13', []],
    ['100+', []],
    [16, []],
  ])('a video rated %j shows the age mark %j', (rating, age) => {
    const fixture = TestBed.createComponent(ChannelMarksComponent);
    // The cast lets the number 16 past the type, to reach the check that a rating is a string.
    fixture.componentRef.setInput('video', { ...emptyVideoInfo(), age_rating: rating as string });
    fixture.detectChanges();
    expect(labelsOf(fixture.nativeElement).age).toEqual(age);
  });
});
