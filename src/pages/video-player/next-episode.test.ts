/*
 * Tests the countdown alone, then the step from an ended episode to the next one, all on fake
 * timers. In the second part `open()` builds a `NextEpisode` over the shared `status` signal, and
 * `report()` moves that signal as the player would. What comes out is collected in `played` (items
 * given to the player) and `steps` (the leave and began callbacks, in order). A test that needs
 * other saved positions or another series record sets `kept` or `series` before it calls `open()`.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError, type Observable } from 'rxjs';
import { WatchRecord, type Episode, type VideoInfo } from '../../models';
import { DataService } from '../../services/data.service';
import { WatchMemoryService } from '../../services/watch-memory.service';
import type { PlayItem, PlayerStatus } from '../../components/player/play-item';
import { Countdown } from './countdown';
import { NEXT_EPISODE_TEXTS, NextEpisode } from './next-episode';

/**
 * `extra` is spread last, so a case can override even `video_id`, as the one without a video does.
 */
const ep = (season: string, episode: string, video_id: number, extra: Partial<Episode> = {}): Episode => ({ season, episode, video_id, type: 'video', ...extra });
/** Two seasons, season 2 listed first, with a gap in season 1's numbers. */
const seasons = [ep('2', 'Серия 1', 21), ep('2', 'Серия 2', 22), ep('1', 'Серия 1', 11), ep('1', 'Серия 3', 13)];
/**
 * Differs from the episode ids used here: `open` asks for no list when the series id equals the
 * video's own.
 */
const SERIES_ID = 2;
const seriesRecord = (episodes: Episode[]): Partial<VideoInfo> => ({ video_id: SERIES_ID, is_series: true, episodes });

describe('Countdown', () => {
  let done: ReturnType<typeof vi.fn<() => void>>;
  let countdown: Countdown;

  beforeEach(() => {
    vi.useFakeTimers();
    done = vi.fn<() => void>();
    countdown = new Countdown(5, done);
  });
  afterEach(() => vi.useRealTimers());

  it('counts 5, 4, 3, 2, 1 a second apart, and is done once, at 0', () => {
    countdown.start();
    const seen = [countdown.left()];
    for (let second = 0; second < 4; second++) {
      vi.advanceTimersByTime(1000);
      seen.push(countdown.left());
    }
    expect(seen).toEqual([5, 4, 3, 2, 1]);
    expect(done).not.toHaveBeenCalled();
    // The fifth tick would bring the count to 0, so it clears the interval and sets null before
    // calling `done`; 0 itself is never shown.
    vi.advanceTimersByTime(1000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(countdown.left()).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stopped, it is never done; started again, it counts the whole way', () => {
    countdown.start();
    vi.advanceTimersByTime(3000);
    countdown.stop();
    vi.advanceTimersByTime(10_000);
    expect(done).not.toHaveBeenCalled();
    countdown.start();
    // The stopped count had 2 left. Had it resumed from there, `done` would have come after 2000
    // ms, well inside these 4999.
    vi.advanceTimersByTime(4999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('held, it stands still; let go, it counts from 5 again', () => {
    countdown.start();
    vi.advanceTimersByTime(3000);
    countdown.hold(true);
    vi.advanceTimersByTime(60_000);
    expect(done).not.toHaveBeenCalled();
    // Three ticks took 5 down to 2; holding clears the interval but leaves the number on show.
    expect(countdown.left()).toBe(2);
    countdown.hold(false);
    expect(countdown.left()).toBe(5);
    vi.advanceTimersByTime(4000);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('started while held, it waits to be let go', () => {
    // Nothing is counted yet, so this only sets the flag; `start` then shows 5 but sets no
    // interval until the hold is lifted.
    countdown.hold(true);
    countdown.start();
    vi.advanceTimersByTime(60_000);
    expect(countdown.left()).toBe(5);
    countdown.hold(false);
    vi.advanceTimersByTime(5000);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('NextEpisode', () => {
  let status: ReturnType<typeof signal<PlayerStatus>>;
  let played: PlayItem[];
  let steps: string[];
  let kept: Record<string, number>;
  let series: Observable<Partial<VideoInfo> | undefined>;
  // The mock reads `series` when it is called, so a test can replace the answer up to `open()`.
  const data = { getVideoInfo: vi.fn(() => series) };

  function open(videoId: number, seriesId: unknown): NextEpisode {
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: data },
        { provide: WatchMemoryService, useValue: { getFromMemory: (id: string) => new WatchRecord(id, kept[id] ?? 0) } },
      ],
    });
    // `NextEpisode` calls `inject` and `takeUntilDestroyed` while it is being built, which throw
    // outside an injection context.
    const next = TestBed.runInInjectionContext(
      () =>
        new NextEpisode(
          { playOn: (item) => played.push(item) },
          status,
          (finished) => steps.push(`leave:${finished}`),
          (videoId) => steps.push(`began:${videoId}`),
        ),
    );
    next.open(videoId, seriesId);
    // Delivers the initial 'playing' status, which `toObservable` emits from an effect and not at
    // once.
    TestBed.tick();
    return next;
  }

  // Without the tick the new status would not reach the subscriber, and several set in a row would
  // arrive as the last one alone.
  const report = (state: PlayerStatus): void => {
    status.set(state);
    TestBed.tick();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    // `data` is shared by the whole suite: this drops the recorded calls and keeps the
    // implementation.
    vi.clearAllMocks();
    status = signal<PlayerStatus>('playing');
    played = [];
    steps = [];
    kept = {};
    series = of(seriesRecord(seasons));
  });
  afterEach(() => vi.useRealTimers());

  it('at the end of the last episode of a season counts down, then plays the next season\'s first where it was left', () => {
    // Keyed by text, as the position is looked up with `String(videoId)`; it comes back as `from:
    // 300` in the played item.
    kept['21'] = 300;
    // 13 closes season 1 but is last in the list, so reaching 21 shows that seasons are ordered by
    // number and not by place.
    const next = open(13, SERIES_ID);
    expect(data.getVideoInfo).toHaveBeenCalledWith(SERIES_ID);
    report('ended');
    expect(NEXT_EPISODE_TEXTS.countdown(next.countdown.left()!)).toBe('Следующая серия через 5 с');
    expect(next.caption()).toBe('Сезон 2, Серия 1');
    vi.advanceTimersByTime(4000);
    expect(played).toEqual([]);
    vi.advanceTimersByTime(1000);
    // the ended episode's position is kept as finished before the next one is given to the player
    expect(steps).toEqual(['leave:true', 'began:21']);
    expect(played).toEqual([{ kind: 'video', videoId: 21, from: 300 }]);
    expect(next.watching()).toBe(21);
    expect(next.countdown.left()).toBeNull();
  });

  it('goes on from the episode it stepped to, and only once that one has ended', () => {
    const next = open(11, SERIES_ID);
    report('ended');
    next.playNow();
    // 13 follows 11 although season 1 has no episode 2. Nothing is kept for 13, so its time is 0
    // and the item carries no `from`.
    expect(played).toEqual([{ kind: 'video', videoId: 13 }]);
    // the ended status is the left episode's until the player starts the next
    vi.advanceTimersByTime(10_000);
    // The signal still holds 'ended' and emits nothing new, so no second count starts, though 21
    // is already the next episode.
    expect(played.length).toBe(1);
    // Leaving 'ended' is what lets the later 'ended' be emitted again and start the count for 13.
    report('starting');
    report('playing');
    report('ended');
    vi.advanceTimersByTime(5000);
    expect(played.map((item) => item.kind === 'video' && item.videoId)).toEqual([13, 21]);
  });

  it.each([
    ['"Отмена"', (next: NextEpisode) => next.cancel()],
    ['the viewer seeking back', () => report('playing')],
  ])('%s ends the count: the ended episode stays', (_, action) => {
    const next = open(11, SERIES_ID);
    report('ended');
    vi.advanceTimersByTime(2000);
    action(next);
    expect(next.countdown.left()).toBeNull();
    vi.advanceTimersByTime(30_000);
    expect(played).toEqual([]);
    // `leave` was not called either, so the ended episode is not recorded as finished by a step
    // that never happened.
    expect(steps).toEqual([]);
  });

  // The two signals set separate flags, and the count is held while either one is set.
  it.each([
    ['the page covered by another', (next: NextEpisode, shown: boolean) => next.pageShown(shown)],
    ['the app in the background', (next: NextEpisode, shown: boolean) => next.appActive(shown)],
  ])('with %s the count holds, and counts the whole way once seen again', (_, seen) => {
    const next = open(11, SERIES_ID);
    report('ended');
    vi.advanceTimersByTime(3000);
    seen(next, false);
    vi.advanceTimersByTime(60_000);
    expect(played).toEqual([]);
    seen(next, true);
    // Three seconds before the hold and four after make seven, yet nothing plays: the count began
    // again at 5 and has 1 left.
    vi.advanceTimersByTime(4000);
    expect(played).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(played).toEqual([{ kind: 'video', videoId: 13 }]);
  });

  // Each row breaks one condition for going on. A failed request is caught and leaves the list
  // empty, as does a record that is not a series; a missing or unreadable series id returns before
  // anything is requested.
  it.each([
    ['the last episode', () => undefined, 22, SERIES_ID],
    ['an episode the list does not hold', () => undefined, 99, SERIES_ID],
    ['a series whose record failed', () => (series = throwError(() => ({ status: 500 }))), 11, SERIES_ID],
    ['a record that is not a series', () => (series = of({ ...seriesRecord(seasons), is_series: false })), 11, SERIES_ID],
    ['a next episode hosted by the partner', () => (series = of(seriesRecord([ep('1', 'Серия 1', 11), ep('1', 'Серия 2', 12, { is_pladform: true })]))), 11, SERIES_ID],
    ['a next episode without a video', () => (series = of(seriesRecord([ep('1', 'Серия 1', 11), ep('1', 'Серия 2', NaN, { video_id: undefined })]))), 11, SERIES_ID],
    ['no series named', () => undefined, 11, undefined],
    ['a series id that is no number', () => undefined, 11, 'x'],
  ])('after %s nothing follows', (_, arrange, videoId, seriesId) => {
    // Has to run before `open`, which asks for the series record straight away.
    arrange();
    const next = open(videoId, seriesId);
    report('ended');
    expect(next.countdown.left()).toBeNull();
    vi.advanceTimersByTime(30_000);
    expect(played).toEqual([]);
  });

  // In the second row the order is 31, 33, 32. Sorted by id or by name, 33 would come last and
  // nothing would follow it, so getting 32 proves that the listed order is kept.
  it.each([
    ['listed twice: it goes on past the repeat, never back', [ep('1', 'Серия 1', 11), ep('1', 'Серия 2', 12), ep('1', 'Серия 1', 11), ep('1', 'Серия 3', 13)], 11, 12],
    ['without numbers: in the order the service listed them', [ep('1', 'Пилот', 31), ep('1', 'Финал', 33), ep('1', 'Начало', 32)], 33, 32],
  ])('an episode list with episodes %s', (_, episodes, videoId, following) => {
    series = of(seriesRecord(episodes));
    open(videoId, SERIES_ID);
    report('ended');
    vi.advanceTimersByTime(5000);
    expect(played).toEqual([{ kind: 'video', videoId: following }]);
  });
});
