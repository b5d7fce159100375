/*
 * Drives a TimeshiftSession against a fixed clock, a mocked guide and a stub player, checking that
 * it drops to live when the archive cannot give what was asked. session() wires up the signals,
 * and the tests then change state by hand, because the stub's methods only record calls. A status
 * change reaches the session through an effect, so TestBed.tick() has to run before shift() is
 * read.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { of, throwError } from 'rxjs';
import type { Channel, Tvshow } from '../models';
import { DataService } from '../services/data.service';
import { TimeService } from '../services/time.service';
import { IDLE_STATE, type PlayerState } from '../components/player/play-item';
import { TimeshiftSession, type TimeshiftPlayer } from './timeshift-session';
import { TIMESHIFT_TEXTS } from './timeshift';

describe('TimeshiftSession off the happy path', () => {
  // a minute past the start of a programme that began at 10:00 local time
  const START = Math.floor(new Date(2026, 11, 25, 10, 0, 0).getTime() / 1000);
  // Ten minutes into onAir, so onAir is still running while before ended 600 seconds ago.
  const NOW = START + 600;
  const show = (tvshow_id: string, start: number, stop: number): Tvshow => ({ tvshow_id, channel_id: 7, title: tvshow_id, start, stop, video_id: 1 });
  const before = show('before', START - 3600, START);
  const onAir = show('on-air', START, START + 3600);

  let state: ReturnType<typeof signal<PlayerState>>;
  let player: { state: () => PlayerState; pause: ReturnType<typeof vi.fn>; resume: ReturnType<typeof vi.fn>; seek: ReturnType<typeof vi.fn> };
  let guide: ReturnType<typeof vi.fn>;

  function session(dvr_sec = 86_400): TimeshiftSession {
    state = signal<PlayerState>({ ...IDLE_STATE, status: 'playing', wallClock: (NOW - 5) * 1000 });
    player = { state: () => state(), pause: vi.fn(), resume: vi.fn(), seek: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: { getTvshows: guide } },
        { provide: TimeService, useValue: { now: signal(NOW), currentTime: NOW } },
      ],
    });
    const created = TestBed.runInInjectionContext(
      () => new TimeshiftSession(signal(7), signal({ channel_id: 7, dvr_sec } as Channel), signal(onAir), signal(player as unknown as TimeshiftPlayer)),
    );
    // Flushes the constructor's effects before a test acts: the channel effect cancels the current
    // lookup, so a first run later on could drop one the test had started.
    TestBed.tick();
    return created;
  }

  /** Paused at a wall-clock moment (ms; null: the stream tells none), then played again. */
  function pauseAndResume(timeshift: TimeshiftSession, wallClock: number | null): void {
    // Has to come first, as pause() copies wallClock into pausedAt.
    state.set({ ...state(), wallClock });
    timeshift.pause();
    // resume() turns to the guide only from 'paused'; with another status it just resumes the
    // player.
    state.set({ ...state(), status: 'paused' });
    timeshift.resume();
    TestBed.tick();
  }

  beforeEach(() => {
    guide = vi.fn(() => of([before, onAir]));
  });

  // The null row falls back before any lookup. The third looks for START + 540, which before,
  // ending at START, does not cover; the fourth looks for NOW + 120, which shiftAt rejects as
  // later than now.
  it.each([
    ['a stream without date tags', null, () => of([before, onAir])],
    ['a guide that failed', (NOW - 60) * 1000, () => throwError(() => new Error('500'))],
    ['a moment the guide leaves out', (NOW - 60) * 1000, () => of([before])],
    ['a clock that jumped back past the paused moment', (NOW + 120) * 1000, () => of([before, onAir])],
  ])('a pause goes on live with the notice after %s', (_, wallClock, answer) => {
    guide.mockImplementation(answer);
    const timeshift = session();
    pauseAndResume(timeshift, wallClock);
    expect(timeshift.shift()).toBeNull();
    expect(player.resume).toHaveBeenCalledTimes(1);
    expect(timeshift.notice.text()).toBe(TIMESHIFT_TEXTS.archiveUnavailable);
  });

  it('a programme that ends before a gap in the guide falls back to live; nothing is asked twice', () => {
    // early stops 3700 seconds before onAir starts, so nothing follows it directly. The seek to
    // START - 7000 lies outside onAir and needs the guide; the single call expected serves both
    // that lookup and the search for the next programme.
    guide.mockReturnValue(of([show('early', START - 7200, START - 3700), onAir]));
    const timeshift = session();
    timeshift.seekTo(START - 7000);
    TestBed.tick();
    expect(timeshift.shift()?.tvshow.tvshow_id).toBe('early');

    state.set({ ...state(), status: 'ended' });
    TestBed.tick();
    expect(timeshift.shift()).toBeNull();
    expect(timeshift.notice.text()).toBe(TIMESHIFT_TEXTS.archiveUnavailable);
    expect(guide).toHaveBeenCalledTimes(1);
  });

  it('a programme on air the service will not give from its start leaves the channel live only', () => {
    const timeshift = session();
    expect(timeshift.canStartOver()).toBe(true);
    timeshift.startOver();
    expect(timeshift.shift()).toEqual({ tvshow: onAir, from: 0 });

    // onAir is still running at NOW, so refused() adds channel 7 to liveOnly and depth() drops to
    // 0, which takes the bar and starting over away.
    state.set({ ...state(), status: 'failed' });
    TestBed.tick();
    expect(timeshift.shift()).toBeNull();
    expect([timeshift.depth(), timeshift.canStartOver(), timeshift.bar()]).toEqual([0, false, null]);
    // a pause now goes on at live, asking for nothing
    pauseAndResume(timeshift, (NOW - 60) * 1000);
    expect(timeshift.shift()).toBeNull();
    expect(player.resume).toHaveBeenCalledTimes(1);
  });

  it('an archived programme that refuses mid-way falls back to live, the channel keeping its archive', () => {
    const timeshift = session();
    timeshift.seekTo(START - 1800);
    TestBed.tick();
    expect(timeshift.shift()).toEqual({ tvshow: before, from: 1800 });
    // before has already ended at NOW, so this failure leaves liveOnly alone and the depth stays
    // 86400.
    state.set({ ...state(), status: 'failed' });
    TestBed.tick();
    expect(timeshift.shift()).toBeNull();
    expect(timeshift.canStartOver()).toBe(true);
  });
});
