/*
 * Drives the channel review page through its public methods against a fake player, with the store,
 * guide service, navigation and screen stubbed. Each test calls open, which builds the page,
 * enters it and lets the delayed first play happen, then acts on the page and checks what the
 * player or the guide was asked for. Channel lists arrive by pushing into root, and time moves
 * only when a test advances the fake clock. The screen stub and the phone flag are shared between
 * tests, so their state has to be reset.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { BehaviorSubject, Subject, map, of, throwError } from 'rxjs';
import type { Channel, Tvshow } from '../../models';
import { DataService } from '../../services/data.service';
import { NavigationService } from '../../app/navigation.service';
import { DevicePlatform } from '../../platform/platform-info';
import { fakeScreen, orientationProviders } from '../../testing/orientation.testing';
import { FakePlayer } from '../../testing/player.testing';
import { ChannelReviewPage, LOOKUP_PLAY_DELAY } from './channel-review.page';
import { buildDateScale } from './day-scale';

const channel = (id: number, genres: number[] = [602], age_rating = '12+') =>
  ({ channel_id: id, name: `К${id}`, genres, age_rating }) as unknown as Channel;
/**
 * Category 602 keeps 1, 3 and 4: channel 2 has genre 99 and channel 52 has genre 104.
 */
const all = [channel(1), channel(2, [99]), channel(3), channel(4), channel(52, [104], '18+')];
const slice = (channels: Channel[]) => ({ channelsData: { channels, featured_channels: [], categories: [] } });

describe('ChannelReviewPage', () => {
  let root: BehaviorSubject<ReturnType<typeof slice>>;
  let guide: ReturnType<typeof vi.fn>;
  const screen = fakeScreen();
  let reports: Subject<string>;
  // Read by the platform stub at call time, so a test must set it before open.
  let mobile = true;

  beforeEach(() => {
    vi.useFakeTimers();
    // midday of a fixed day: the page's day scale and the expected one are the same days
    vi.setSystemTime(new Date(2026, 5, 15, 12, 0));
    vi.clearAllMocks();
    root = new BehaviorSubject(slice(all));
    reports = new Subject<string>();
    guide = vi.fn(() => of([] as Tvshow[]));
  });
  afterEach(() => vi.useRealTimers());

  // Both parameters must be set before the first detectChanges, because ngOnInit reads them once.
  // The first ionViewDidEnter only marks the page as shown; a second call is what replays the
  // channel.
  function open(channel_id: unknown, category_id?: unknown) {
    TestBed.configureTestingModule({
      providers: [
        { provide: Store, useValue: { select: (selector: (state: unknown) => unknown) => root.pipe(map(selector)) } },
        { provide: DataService, useValue: { getTvshows: guide } },
        { provide: NavigationService, useValue: { push: vi.fn() } },
        { provide: DevicePlatform, useValue: { is: () => mobile } },
        orientationProviders(screen, reports),
      ],
    });
    // The page requires a player, a #list and a #scale in its view. The player stands first, so it
    // is children[0] below.
    TestBed.overrideComponent(ChannelReviewPage, {
      set: { imports: [FakePlayer], template: '<player></player><div #list></div><div #scale></div>' },
    });
    const fixture = TestBed.createComponent(ChannelReviewPage);
    const page = fixture.componentInstance;
    page.channel_id = channel_id as number;
    page.category_id = category_id as number;
    fixture.detectChanges();
    page.ionViewDidEnter();
    const player = fixture.debugElement.children[0].componentInstance as FakePlayer;
    vi.advanceTimersByTime(LOOKUP_PLAY_DELAY);
    const playing = () => player.play.mock.calls.at(-1)?.[0];
    return { fixture, page, player, playing };
  }

  // Within [1, 3, 4], next from index 2 wraps to index 0 (channel 1), and previous from index 0
  // wraps to index 2 (channel 4).
  it.each([
    ['next on the last goes to the first', 4, 'next', 1],
    ['previous on the first goes to the last', 1, 'previous', 4],
    ['next in the middle', 3, 'next', 4],
  ])('in category 602: %s', (_, from, arrow, to) => {
    const { page, playing } = open(from, 602);
    expect(page.channels().map((c) => c.channel_id)).toEqual([1, 3, 4]);
    if (arrow === 'next') page.loadNextChannel();
    else page.loadPreviousChannel();
    expect(page.currentChannel().channel_id).toBe(to);
    expect(playing()).toBe(to);
  });

  it('with a single channel both arrows replay it', () => {
    root.next(slice([channel(7)]));
    const { page, player } = open(7, 0);
    page.loadNextChannel();
    page.loadPreviousChannel();
    // One play comes from the delayed lookup in open and one from each arrow, since index 0 of a
    // single entry wraps to itself.
    expect(player.play.mock.calls.map((call) => call[0])).toEqual([7, 7, 7]);
  });

  it('coming back after being covered replays the channel the viewer stepped to, with the chosen day', () => {
    const { page, playing } = open(1, 602);
    page.loadNextChannel();
    page.setActiveDate(1);
    page.ionViewWillLeave();
    // The parameter written again must not win: the page keeps its own chosen id, which is 3 after
    // stepping from 1.
    page.channel_id = 1;
    page.ionViewDidEnter();
    vi.advanceTimersByTime(LOOKUP_PLAY_DELAY);
    expect(page.currentChannel().channel_id).toBe(3);
    expect(playing()).toBe(3);
    expect(guide.mock.calls.at(-1)).toEqual([3, buildDateScale(new Date())[1].full_date]);
  });

  it('a new channel list keeps the chosen channel while it holds it, else goes back to the opened one', () => {
    const { page, playing } = open(1, 602);
    page.loadNextChannel();
    root.next(slice([...all]));
    vi.advanceTimersByTime(LOOKUP_PLAY_DELAY);
    expect(playing()).toBe(3);
    // With 3 gone from the list, the choice falls back to the opening parameter, 1.
    root.next(slice(all.filter((c) => c.channel_id !== 3)));
    vi.advanceTimersByTime(LOOKUP_PLAY_DELAY);
    expect(page.currentChannel().channel_id).toBe(1);
    expect(playing()).toBe(1);
  });

  it('an 18+ channel goes to the player, which holds it for the PIN; a channel outside the category plays nothing', () => {
    const { page, player } = open(52, 0);
    expect(player.play.mock.calls).toEqual([[52, 'channel']]);
    page.onAdultCheckerComplete(true);
    expect(player.onAdultCheckerComplete).toHaveBeenCalledWith(true);

    // open configures the testing module again, which needs a fresh one.
    TestBed.resetTestingModule();
    const outside = open(2, 602);
    expect(outside.player.play).not.toHaveBeenCalled();
  });

  it('a covered page plays nothing: leaving cancels the pending lookup play, and a new list under the cover waits for the return', () => {
    const { page, player } = open(1, 0);
    // Drops the play made by open, so that only later ones count. The first new list starts a 50
    // ms timer that leaving clears; the second starts none while the page is covered.
    player.play.mockClear();
    root.next(slice([...all]));
    page.ionViewWillLeave();
    vi.advanceTimersByTime(LOOKUP_PLAY_DELAY);
    root.next(slice([...all]));
    vi.advanceTimersByTime(LOOKUP_PLAY_DELAY);
    expect(player.play).not.toHaveBeenCalled();
    page.ionViewDidEnter();
    vi.advanceTimersByTime(LOOKUP_PLAY_DELAY);
    expect(player.play.mock.calls).toEqual([[1, 'channel']]);
  });

  it('a failed guide shows the failure block in place of the list; "Повторить" asks again and fills it', () => {
    guide.mockReturnValueOnce(throwError(() => new Error('offline')));
    const { page } = open(1, 0);
    expect(page.guideFailed()).toBe(true);
    const filled = [{ tvshow_id: 'a' }] as Tvshow[];
    guide.mockReturnValueOnce(of(filled));
    page.loadTvshows();
    // One request from the lookup in open, one from the retry.
    expect(guide).toHaveBeenCalledTimes(2);
    expect(page.guideFailed()).toBe(false);
    expect(page.tvshows()).toEqual(filled);
  });

  it('a guide answer for an earlier channel or day never replaces the newer list', () => {
    // Holds each request open so the test can answer them out of order: the latest first, then the
    // one made by open.
    const answers: Subject<Tvshow[]>[] = [];
    guide.mockImplementation(() => {
      const answer = new Subject<Tvshow[]>();
      answers.push(answer);
      return answer;
    });
    const { page } = open(1, 0);
    page.setActiveDate(2);
    const newer = [{ tvshow_id: 'yesterday' }] as Tvshow[];
    answers.at(-1)!.next(newer);
    answers[0].next([{ tvshow_id: 'today' }] as Tvshow[]);
    expect(page.tvshows()).toEqual(newer);
  });

  it.each([
    [true, 'lockPortrait'],
    [false, 'unlock'],
  ] as const)('leaving on a phone (%s) calls %s', (isPhone, call) => {
    mobile = isPhone;
    const { fixture } = open(1, 0);
    fixture.destroy();
    expect(screen[call]).toHaveBeenCalled();
    if (isPhone) expect(screen.unlock).not.toHaveBeenCalled();
    // The flag outlives this test, so the phone default is put back for the next one.
    mobile = true;
  });

  it('the full-size button locks landscape; only the device turned on its side releases it', () => {
    const { page } = open(1, 0);
    page.setFullscreen();
    expect(screen.lock).toHaveBeenCalledWith('landscape');
    // A portrait report while the lock is on must leave it in place; the landscape report then
    // releases it exactly once.
    reports.next('portrait');
    expect(screen.unlock).not.toHaveBeenCalled();
    reports.next('landscape');
    expect(screen.unlock).toHaveBeenCalledTimes(1);
  });
});
