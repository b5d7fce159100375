/*
 * Drives the channel guide page through its own methods, with the player, store, guide request and
 * screen replaced, and checks mostly what the session hands to the player. open() follows the
 * order of navigation: parameters, first rendering, then the enter hook. The store slice and the
 * orientation reports are subjects, so a test can push a change into a page that is already open.
 * The guide mock decides when and how a day's request is answered.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';
import type { Channel, Tvshow } from '../../models';
import { DataService } from '../../services/data.service';
import { NavigationService } from '../../services/navigation.service';
import { DevicePlatform } from '../../platform/platform-info';
import { fakeScreen, orientationProviders } from '../../testing/orientation.testing';
import { FakePlayer, fakeStore } from '../../testing/player.testing';
import { ChannelReviewPage } from './channel-review.page';
import { buildDateScale } from './day-scale';
import { FakeAuth } from '../../testing/auth.testing';

/**
 * Fills just the fields these tests rely on, hence the cast through unknown.
 */
const channel = (id: number, genres: number[] = [602], age_rating = '12+') =>
  ({ channel_id: id, name: `К${id}`, genres, age_rating }) as unknown as Channel;
/**
 * Channel 2 lies outside genre 602, so that category holds 1, 3 and 4, and stepping has a gap to
 * jump over. Channel 52 is the one behind the PIN.
 */
const all = [channel(1), channel(2, [99]), channel(3), channel(4), channel(52, [104], '18+')];
/**
 * The key in loadStates is the same path that a retry is expected to pass to retryFailedLoads.
 */
const slice = (channels: Channel[], status = 'loaded') => ({
  channelsData: { channels, featured_channels: [], categories: [] },
  loadStates: { 'v2/content/channels': status },
});

describe('ChannelReviewPage', () => {
  let root: BehaviorSubject<ReturnType<typeof slice>>;
  let guide: ReturnType<typeof vi.fn>;
  const retryFailedLoads = vi.fn();
  const screen = fakeScreen();
  let reports: Subject<string>;
  // Read by the DevicePlatform fake at the moment of the call, so a test sets it before open().
  let mobile = true;

  beforeEach(() => {
    // Must come before the page is built, since the day scale is computed from the creation time.
    // The 100 ms list scroll is held back too, as no test advances the clock.
    vi.useFakeTimers();
    // midday of a fixed day: the page's day scale and the expected one are the same days
    vi.setSystemTime(new Date(2026, 5, 15, 12, 0));
    // The screen spies and retryFailedLoads are shared by the whole suite; without this, call
    // counts would carry over from one test to the next.
    vi.clearAllMocks();
    root = new BehaviorSubject(slice(all));
    reports = new Subject<string>();
    guide = vi.fn(() => of([] as Tvshow[]));
  });
  afterEach(() => vi.useRealTimers());

  function open(channel_id: unknown, category_id?: unknown) {
    TestBed.configureTestingModule({
      providers: [
        { provide: Store, useValue: fakeStore(root) },
        // signed in: an 18+ channel the account may watch asks for the PIN
        new FakeAuth({ signedIn: true }).provider(),
        { provide: DataService, useValue: { getTvshows: guide, retryFailedLoads } },
        { provide: NavigationService, useValue: { push: vi.fn() } },
        { provide: DevicePlatform, useValue: { is: () => mobile } },
        orientationProviders(screen, reports),
      ],
    });
    // The small template keeps what the class needs: a player bound to the session's item and the
    // required list element. It has no DayScaleComponent, so the page's scale() is undefined and
    // setActiveDate selects the day directly, without a slide.
    TestBed.overrideComponent(ChannelReviewPage, {
      set: { imports: [FakePlayer], template: '<player [item]="session.item()"></player><div #list></div><div #scale></div>' },
    });
    const fixture = TestBed.createComponent(ChannelReviewPage);
    const page = fixture.componentInstance;
    page.channel_id = channel_id as number;
    page.category_id = category_id as number;
    fixture.detectChanges();
    // The navigation stack calls this hook in the app; here it has to be called by hand.
    page.ionViewWillEnter();
    fixture.detectChanges();
    const player = fixture.debugElement.children[0].componentInstance as FakePlayer;
    const playing = () => player.item();
    return { fixture, page, player, playing };
  }

  // Category 602 is the ring 1, 3, 4: one step on from 4 wraps to 1, one back from 1 wraps to 4,
  // and one on from 3 gives 4.
  it.each([
    ['next on the last goes to the first', 4, 1, 1],
    ['previous on the first goes to the last', 1, -1, 4],
    ['next in the middle', 3, 1, 4],
  ] as const)('in category 602: %s', (_, from, direction, to) => {
    const { fixture, page, playing } = open(from, 602);
    expect(page.session.channels().map((c) => c.channel_id)).toEqual([1, 3, 4]);
    page.step(direction);
    fixture.detectChanges();
    expect(page.currentChannel().channel_id).toBe(to);
    expect(playing()).toEqual({ kind: 'channel', channelId: to });
  });

  it('shown again after a covering page, plays the opened channel, not the one the viewer stepped to, with the chosen day', () => {
    const { fixture, page, playing } = open(1, 602);
    page.step(1);
    // Position 1 is two days before today at position 3, so with the clock at 15 June the guide is
    // asked for 2026-06-13.
    page.setActiveDate(1);
    fixture.detectChanges();
    expect(playing()).toEqual({ kind: 'channel', channelId: 3 });
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(playing()).toEqual({ kind: 'channel', channelId: 1 });
    // The latest request pairs the opened channel with the chosen day: returning resets the
    // channel but not the day.
    expect(guide.mock.calls.at(-1)).toEqual([1, buildDateScale(new Date())[1].full_date]);
    // the arrows step on from the opened channel
    page.step(1);
    expect(page.currentChannel().channel_id).toBe(3);
  });

  it('a new channel list plays the opened channel again, not the one the viewer stepped to', () => {
    const { fixture, page, playing } = open(1, 602);
    page.step(1);
    fixture.detectChanges();
    expect(playing()).toEqual({ kind: 'channel', channelId: 3 });
    // The channels are the same objects in a new array; that alone has to count as a new list and
    // set off the page's effect.
    root.next(slice([...all]));
    fixture.detectChanges();
    expect(playing()).toEqual({ kind: 'channel', channelId: 1 });
  });

  it('an 18+ channel reaches the player only after the PIN, and again after every return', () => {
    // Category 0 stands for all channels, so 52 is in the list although its genre is 104.
    const { fixture, page, playing } = open(52, 0);
    expect(page.session.gate.asking()).toBe(true);
    expect(playing()).toBeNull();
    page.session.gate.answer(true);
    fixture.detectChanges();
    expect(playing()).toEqual({ kind: 'channel', channelId: 52 });
    // shown again after a covering page: the PIN is asked again
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect([page.session.gate.asking(), playing()]).toEqual([true, null]);
  });

  it('a channel list that failed: the failure block stands in the player\'s place; "Повторить" asks again and plays the channel once there', () => {
    // Emitted before open(), so the page starts with the failure already in the store.
    root.next(slice([], 'failed'));
    const { fixture, page, playing } = open(3, 602);
    expect(page.session.channelMissing()).toBe(true);
    expect(playing()).toBeNull();
    page.session.retryChannel();
    expect(retryFailedLoads).toHaveBeenCalledWith(['v2/content/channels']);
    root.next(slice(all));
    fixture.detectChanges();
    expect(page.session.channelMissing()).toBe(false);
    expect(playing()).toEqual({ kind: 'channel', channelId: 3 });
  });

  it('a failed guide shows the failure block in place of the list; "Повторить" asks again and fills it', () => {
    // Applies to the first request alone; the retry below gets the next queued answer.
    guide.mockReturnValueOnce(throwError(() => new Error('offline')));
    const { fixture, page } = open(1, 0);
    expect(page.session.guideFailed()).toBe(true);
    const filled = [{ tvshow_id: 'a' }] as Tvshow[];
    guide.mockReturnValueOnce(of(filled));
    page.session.retryGuide();
    fixture.detectChanges();
    expect(guide).toHaveBeenCalledTimes(2);
    expect(page.session.guideFailed()).toBe(false);
    expect(page.session.tvshows()).toEqual(filled);
  });

  it('a guide answer for an earlier channel or day never replaces the newer list', () => {
    const answers: Subject<Tvshow[]>[] = [];
    guide.mockImplementation(() => {
      const answer = new Subject<Tvshow[]>();
      answers.push(answer);
      return answer;
    });
    const { fixture, page } = open(1, 0);
    page.setActiveDate(2);
    fixture.detectChanges();
    const newer = [{ tvshow_id: 'yesterday' }] as Tvshow[];
    // Answered in reverse order: the request for position 2, yesterday, comes first and the one
    // made on opening arrives late. The late one must leave the list as it is.
    answers.at(-1)!.next(newer);
    answers[0].next([{ tvshow_id: 'today' }] as Tvshow[]);
    expect(page.session.tvshows()).toEqual(newer);
  });

  it.each([[true], [false]])('leaving (a phone: %s) releases the screen lock, portrait is not forced', (isPhone) => {
    mobile = isPhone;
    const { fixture } = open(1, 0);
    fixture.destroy();
    expect(screen.unlock).toHaveBeenCalledTimes(1);
    expect(screen.lockPortrait).not.toHaveBeenCalled();
    expect(screen.lock).not.toHaveBeenCalled();
    // beforeEach does not reset this variable, so the phone value is restored for the tests that
    // follow.
    mobile = true;
  });

  it('the full-size button locks landscape; only the device turned on its side releases it', () => {
    const { page } = open(1, 0);
    page.setFullscreen();
    expect(screen.lock).toHaveBeenCalledWith('landscape');
    // The button is pressed while the device is upright, so a portrait report must keep the lock;
    // otherwise the picture would turn back at once. The landscape report then ends it.
    reports.next('portrait');
    expect(screen.unlock).not.toHaveBeenCalled();
    reports.next('landscape');
    expect(screen.unlock).toHaveBeenCalledTimes(1);
  });
});
