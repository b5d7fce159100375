import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { BehaviorSubject, Subject, map, of, throwError } from 'rxjs';
import type { Channel, Tvshow } from '../../models';
import { DataService } from '../../services/data.service';
import { NavigationService } from '../../services/navigation.service';
import { DevicePlatform } from '../../platform/platform-info';
import { fakeScreen, orientationProviders } from '../../testing/orientation.testing';
import { FakePlayer } from '../../testing/player.testing';
import { ChannelReviewPage, LOOKUP_PLAY_DELAY } from './channel-review.page';
import { buildDateScale } from './day-scale';

const channel = (id: number, genres: number[] = [602], age_rating = '12+') =>
  ({ channel_id: id, name: `К${id}`, genres, age_rating }) as unknown as Channel;
const all = [channel(1), channel(2, [99]), channel(3), channel(4), channel(52, [104], '18+')];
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

  function open(channel_id: unknown, category_id?: unknown) {
    TestBed.configureTestingModule({
      providers: [
        { provide: Store, useValue: { select: (selector: (state: unknown) => unknown) => root.pipe(map(selector)) } },
        { provide: DataService, useValue: { getTvshows: guide, retryFailedLoads } },
        { provide: NavigationService, useValue: { push: vi.fn() } },
        { provide: DevicePlatform, useValue: { is: () => mobile } },
        orientationProviders(screen, reports),
      ],
    });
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
    expect(player.play.mock.calls.map((call) => call[0])).toEqual([7, 7, 7]);
  });

  it.each([
    ['coming back after being covered', (page: ChannelReviewPage) => (page.ionViewWillLeave(), page.ionViewDidEnter())],
    ['a new channel list', () => root.next(slice([...all]))],
  ])('%s replays the opened channel, not the one the viewer stepped to, with the chosen day', (_, again) => {
    const { page, playing } = open(1, 602);
    page.loadNextChannel();
    page.setActiveDate(1);
    expect(playing()).toBe(3);
    again(page);
    vi.advanceTimersByTime(LOOKUP_PLAY_DELAY);
    expect(page.currentChannel().channel_id).toBe(1);
    expect(playing()).toBe(1);
    expect(guide.mock.calls.at(-1)).toEqual([1, buildDateScale(new Date())[1].full_date]);
    // the arrows step on from the replayed channel
    page.loadNextChannel();
    expect(playing()).toBe(3);
  });

  it('an 18+ channel goes to the player, which holds it for the PIN; a channel outside the category plays nothing', () => {
    const { page, player } = open(52, 0);
    expect(player.play.mock.calls).toEqual([[52, 'channel']]);
    page.onAdultCheckerComplete(true);
    expect(player.onAdultCheckerComplete).toHaveBeenCalledWith(true);

    TestBed.resetTestingModule();
    const outside = open(2, 602);
    expect(outside.player.play).not.toHaveBeenCalled();
  });

  it('a channel list that failed: the failure block stands in the player\'s place; "Повторить" asks again and plays the channel once there', () => {
    root.next(slice([], 'failed'));
    const { page, player } = open(3, 602);
    expect(page.channelMissing()).toBe(true);
    expect(player.play).not.toHaveBeenCalled();
    page.retryChannel();
    expect(retryFailedLoads).toHaveBeenCalledWith(['v2/content/channels']);
    root.next(slice(all));
    vi.advanceTimersByTime(LOOKUP_PLAY_DELAY);
    expect(page.channelMissing()).toBe(false);
    expect(player.play.mock.calls).toEqual([[3, 'channel']]);
  });

  it('a covered page plays nothing: leaving cancels the pending lookup play, and a new list under the cover waits for the return', () => {
    const { page, player } = open(1, 0);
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
    expect(guide).toHaveBeenCalledTimes(2);
    expect(page.guideFailed()).toBe(false);
    expect(page.tvshows()).toEqual(filled);
  });

  it('a guide answer for an earlier channel or day never replaces the newer list', () => {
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

  it.each([[true], [false]])('leaving (a phone: %s) releases the screen lock, portrait is not forced', (isPhone) => {
    mobile = isPhone;
    const { fixture } = open(1, 0);
    fixture.destroy();
    expect(screen.unlock).toHaveBeenCalledTimes(1);
    expect(screen.lockPortrait).not.toHaveBeenCalled();
    expect(screen.lock).not.toHaveBeenCalled();
    mobile = true;
  });

  it('the full-size button locks landscape; only the device turned on its side releases it', () => {
    const { page } = open(1, 0);
    page.setFullscreen();
    expect(screen.lock).toHaveBeenCalledWith('landscape');
    reports.next('portrait');
    expect(screen.unlock).not.toHaveBeenCalled();
    reports.next('landscape');
    expect(screen.unlock).toHaveBeenCalledTimes(1);
  });
});
