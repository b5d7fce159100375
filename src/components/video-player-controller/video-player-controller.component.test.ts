/*
 * Runs the touch controls under a fake clock, with the screen orientation replaced by mocks.
 * Inputs go in through bind(), as a parent page would bind them, and what comes back is read from
 * the DOM, from the component's signals and from the events array that collects controlEvents.
 * Each test starts with a new component whose hide timer is already running, so the time a test
 * advances counts from the component's creation.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ControlEventKind, type PlayerEvent } from '../../models';
import { orientationProviders } from '../../testing/orientation.testing';
import { VideoPlayerControllerComponent } from './video-player-controller.component';
import { SHOW_CONTROLS_TIMEOUT } from '../player-controls/auto-hide';

describe('video-player-controller', () => {
  let fixture: ComponentFixture<VideoPlayerControllerComponent>;
  let controller: VideoPlayerControllerComponent;
  let events: PlayerEvent[];
  let turns: Subject<string>;
  let screenType: string;
  const orientation = {
    lock: vi.fn(async () => undefined),
    unlock: vi.fn(async () => undefined),
    type: vi.fn(async () => screenType),
    onChange: vi.fn(() => () => undefined),
  };

  // Sets all the inputs first and renders once, so the component never shows a half-applied
  // combination.
  function bind(inputs: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const bar = () => element().querySelector<HTMLElement>('.bar')!;
  // Unlike the bar this may be null: the button exists only while isCanPlay is set.
  const playPause = () => element().querySelector<HTMLElement>('.play-pause');

  beforeEach(() => {
    // Must come before the component is created: its constructor starts the hide timer and
    // subscribes to the tick, and both have to run on the fake clock.
    vi.useFakeTimers();
    // The orientation mocks are shared by the whole suite, so their call records would otherwise
    // carry over into the next test's counts.
    vi.clearAllMocks();
    screenType = 'portrait-primary';
    turns = new Subject<string>();
    TestBed.configureTestingModule({
      providers: [
        orientationProviders(orientation, turns),
      ],
    });
    fixture = TestBed.createComponent(VideoPlayerControllerComponent);
    controller = fixture.componentInstance;
    events = [];
    controller.controlEvents.subscribe((event) => events.push(event));
    // The first render also runs ngAfterViewInit, which starts the following of touches and focus.
    fixture.detectChanges();
  });

  afterEach(() => {
    // Destroyed while the fake clock is still installed, so the teardown meets the same timers the
    // component started.
    fixture.destroy();
    vi.useRealTimers();
  });

  it.each([
    { duration: 0, currentTime: 120, progress: 0 },
    { duration: undefined, currentTime: 120, progress: 0 },
    { duration: 5400, currentTime: 0, progress: 0 },
    { duration: 5400, currentTime: 600, progress: 11 },
    { duration: 5400, currentTime: 2700, progress: 50 },
    { duration: 200, currentTime: 1, progress: 1 },
    { duration: 200, currentTime: 0.9, progress: 0 },
    { duration: 5400, currentTime: 5400, progress: 100 },
  ])('getProgress of $currentTime s in $duration s is $progress, and the slider takes it at the next tick', ({ duration, currentTime, progress }) => {
    // Rounding is to the nearest whole percent: 600 of 5400 is 11.1 and gives 11, 1 of 200 is 0.5
    // and gives 1, 0.9 of 200 is 0.45 and gives 0. A missing or zero duration gives 0 instead of a
    // division by zero.
    bind({ duration, currentTime });
    expect(controller.getProgress()).toBe(progress);
    // the slider follows only the 1 s tick
    controller.progress.set(77);
    // 77 is no row's result, so finding the expected value afterwards proves that the tick wrote
    // it.
    vi.advanceTimersByTime(1000);
    expect(controller.progress()).toBe(progress);
  });

  it('letting the slider go asks for that share of the duration; dragging only moves the slider', () => {
    bind({ duration: 5400, currentTime: 60 });
    const range = element().querySelector('ion-range')!;
    range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 42 } }));
    expect(controller.progress()).toBe(42);
    expect(events).toEqual([]);

    // The slider speaks in percent and the event in seconds: 50 / 100 * 5400 = 2700. The direct
    // seekTo calls below cover both ends, 0 and 5400.
    range.dispatchEvent(new CustomEvent('ionKnobMoveEnd', { detail: { value: 50 } }));
    controller.seekTo(0);
    controller.seekTo(100);
    expect(events).toEqual([
      { name: ControlEventKind.CONTROL_SEEK, value: 2700 },
      { name: ControlEventKind.CONTROL_SEEK, value: 0 },
      { name: ControlEventKind.CONTROL_SEEK, value: 5400 },
    ]);
  });

  it('hides the bar 4 s after the last touch; the play button stays while paused', () => {
    bind({ duration: 5400, currentTime: 65, isCanPlay: true, isPlaying: true });
    expect(element().querySelector('.current-time')!.textContent!.trim()).toBe('00:01:05');
    expect(element().querySelector('.duration')!.textContent!.trim()).toBe('01:30:00');
    // One millisecond short of the timeout counted from creation, so the bar must still be in
    // place.
    vi.advanceTimersByTime(SHOW_CONTROLS_TIMEOUT - 1);
    fixture.detectChanges();
    expect(bar().style.transform).toBe('translateY(0rem)');

    // a touch anywhere over the picture restarts the 4 s
    element().parentElement!.dispatchEvent(new Event('pointerdown'));
    // Nearly two timeouts have passed since creation; the bar can still show only because the
    // touch restarted the count.
    vi.advanceTimersByTime(SHOW_CONTROLS_TIMEOUT - 1);
    fixture.detectChanges();
    expect(controller.isControlShows()).toBe(true);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(bar().style.transform).toBe('translateY(5rem)');
    expect(playPause()!.classList).toContain('away');

    // No touch happens here: the pause alone brings the button back.
    bind({ isPlaying: false });
    expect(playPause()!.classList).not.toContain('away');
    expect(playPause()!.getAttribute('aria-label')).toBe('Продолжить');
    playPause()!.click();
    expect(events).toEqual([{ name: ControlEventKind.CONTROL_PLAY }]);

    bind({ isCanPlay: false });
    expect(playPause()).toBeNull();
  });

  it('from the keyboard: Space and Enter pause and play on, the arrows seek 10 s from the position, press after press; nothing before the stream can play', () => {
    const area = element().querySelector<HTMLElement>('.control-area')!;
    // Returns what dispatchEvent returns: false when a handler called preventDefault, which is how
    // the test sees that Space no longer has its default action in the page.
    const key = (name: string): boolean => area.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
    // isCanPlay is still false, so onKey stops before it emits anything.
    key(' ');
    key('ArrowRight');
    expect(events).toEqual([]);

    bind({ duration: 5400, currentTime: 600, isCanPlay: true, isPlaying: true });
    expect(key(' ')).toBe(false);
    // isPlaying is still bound as true, yet this press asks to play: the toggle remembers the
    // unanswered pause.
    key('Enter');
    // quicker than the page binds the new position
    key('ArrowRight');
    key('ArrowRight');
    key('ArrowLeft');
    // A newly bound position replaces the one the arrows had built up (600, 610, 620, 610). From 5
    // the next step back would be -5, which is held at 0.
    bind({ currentTime: 5 });
    key('ArrowLeft');
    expect(events).toEqual([
      { name: ControlEventKind.CONTROL_PAUSE },
      { name: ControlEventKind.CONTROL_PLAY },
      { name: ControlEventKind.CONTROL_SEEK, value: 610 },
      { name: ControlEventKind.CONTROL_SEEK, value: 620 },
      { name: ControlEventKind.CONTROL_SEEK, value: 610 },
      { name: ControlEventKind.CONTROL_SEEK, value: 0 },
    ]);
  });

  it('offers the programme before and after as the page says, and goes away with the bar; a live stream has no seek bar, nor arrows', () => {
    const steps = (): string[] => [...element().querySelectorAll<HTMLElement>('.step')].map((button) => button.textContent!.trim());
    const asked: number[] = [];
    controller.programmeStep.subscribe((direction) => asked.push(direction));
    bind({ duration: 5400, currentTime: 600, isCanPlay: true, isPlaying: true });
    expect(steps()).toEqual([]);
    bind({ previous: true, next: true });
    expect(steps()).toEqual(['Предыдущая', 'Следующая']);
    element().querySelector<HTMLElement>('.step.next')!.click();
    element().querySelector<HTMLElement>('.step.previous')!.click();
    expect(asked).toEqual([1, -1]);
    vi.advanceTimersByTime(SHOW_CONTROLS_TIMEOUT);
    fixture.detectChanges();
    expect(element().querySelectorAll('.step.away')).toHaveLength(2);
    bind({ next: false });
    expect(steps()).toEqual(['Предыдущая']);

    bind({ seekable: false });
    expect(element().querySelectorAll('ion-range, .time')).toHaveLength(0);
    const area = element().querySelector<HTMLElement>('.control-area')!;
    // Both arrows are dropped because the stream is not seekable; Space still works and gives the
    // single pause.
    for (const key of ['ArrowRight', 'ArrowLeft', ' ']) area.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(events).toEqual([{ name: ControlEventKind.CONTROL_PAUSE }]);
  });

  it('the full-size button locks the other orientation; every reported turn releases the lock', async () => {
    await controller.toggleOrientation();
    // The type mock reads this variable when called, so the second toggle sees a landscape screen
    // and locks portrait.
    screenType = 'landscape-primary';
    await controller.toggleOrientation();
    expect(orientation.lock.mock.calls).toEqual([['landscape'], ['portrait']]);

    turns.next('landscape');
    turns.next('portrait');
    expect(orientation.unlock).toHaveBeenCalledTimes(2);
    // Destroying ends the subscription to turns, so the turn after it must leave the count at 2.
    fixture.destroy();
    turns.next('landscape');
    expect(orientation.unlock).toHaveBeenCalledTimes(2);
  });
});
