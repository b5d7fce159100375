/*
 * Drives the touch and keyboard controls through a small host component that stands where the page
 * would be: it binds the inputs as signals and collects what the controller emits. The host never
 * answers an event by itself, so a test sees the state between a request and the page's reply, and
 * makes that reply by setting a signal and refreshing. Fake timers carry the hiding of the
 * controls, and must be on before the component is rendered because its first wait starts while
 * the view is initialised. The screen orientation is faked as well, with reports sent by hand.
 */
import { Component, NO_ERRORS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ControlEventKind, type Channel, type PlayerEvent, type Tvshow } from '../../models';
import { orientationProviders } from '../../testing/orientation.testing';
import { ChannelPlayerControllerComponent } from './channel-player-controller.component';
import { PlayerKeysDirective } from '../player-controls/player-keys.directive';
import { SHOW_CONTROLS_TIMEOUT } from '../player-controls/auto-hide';

const channels = [1, 2, 3].map((id) => ({ channel_id: id, name: `К${id}`, logo: '' }) as Channel);
/**
 * Start and stop lie in the distant past, so a test that needs a programme on air binds its own
 * list.
 */
const tvshows = [{ tvshow_id: 'a', title: 'А', start: 1, stop: 2 }] as Tvshow[];

/**
 * The wrapper with the class player-area receives the touches in the tests, so they land outside
 * the controller's own element. isPlaying is left unbound and therefore stays false throughout.
 */
@Component({
  imports: [ChannelPlayerControllerComponent],
  template: `<div class="player-area">
    <channel-player-controller
      [selectedChannel]="selected()"
      [channels]="channels"
      [tvshows]="tvshows()"
      [isCanPlay]="canPlay()"
      [watched]="watched()"
      (onChannelChange)="chosen.push($event)"
      (controlEvents)="controls.push($event)"
    ></channel-player-controller>
  </div>`,
})
class Host {
  readonly selected = signal<Channel | undefined>(channels[0]);
  readonly channels = channels;
  readonly tvshows = signal<Tvshow[]>(tvshows);
  readonly canPlay = signal<boolean | undefined>(undefined);
  readonly watched = signal<Tvshow | undefined>(undefined);
  readonly chosen: Channel[] = [];
  readonly controls: PlayerEvent[] = [];
}

describe('ChannelPlayerControllerComponent', () => {
  // One subject and one set of screen mocks serve all the tests of this block; the calls are
  // cleared before each.
  const reports = new Subject<string>();
  const screen = { type: vi.fn(async () => 'portrait-primary'), lock: vi.fn(async () => undefined), unlock: vi.fn(async () => undefined), onChange: () => () => undefined };

  beforeEach(() => {
    vi.useFakeTimers();
    // This clears recorded calls but keeps a resolved value set by a test, which is why each
    // orientation case sets its own.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        orientationProviders(screen, reports),
      ],
    });
    // the tape's tiles have their own tests; here they stay plain elements
    TestBed.overrideComponent(ChannelPlayerControllerComponent, { set: { imports: [PlayerKeysDirective], schemas: [NO_ERRORS_SCHEMA] } });
  });
  afterEach(() => vi.useRealTimers());

  function render() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // The first child is the wrapper div and its first child is the controller, so a change to the
    // host's template must keep this nesting.
    const controller = fixture.debugElement.children[0].children[0].componentInstance as ChannelPlayerControllerComponent;
    const refresh = () => fixture.detectChanges();
    return { fixture, host: fixture.componentInstance, element, controller, refresh };
  }

  it('hides the controls a while after the last touch; every touch on the picture restarts the wait', () => {
    const { element, controller } = render();
    const area = element.querySelector<HTMLElement>('.player-area')!;
    // One millisecond short of the limit and then the last one: the pair pins the exact moment of
    // hiding.
    vi.advanceTimersByTime(SHOW_CONTROLS_TIMEOUT - 1);
    expect(controller.isShowControls()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.isShowControls()).toBe(false);

    area.dispatchEvent(new Event('pointerdown'));
    expect(controller.isShowControls()).toBe(true);
    // Without a restart, the first touch's wait would have ended 2999 ms before the check that
    // still expects the controls.
    vi.advanceTimersByTime(3000);
    area.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(SHOW_CONTROLS_TIMEOUT - 1);
    expect(controller.isShowControls()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.isShowControls()).toBe(false);
  });

  it('a tap on another channel empties the tape and reports it; the playing channel reports nothing and keeps the tape', () => {
    const { element, host, controller, refresh } = render();
    const cards = () => [...element.querySelectorAll<HTMLElement>('.channel-card')];
    expect(cards().map((card) => card.classList.contains('active'))).toEqual([true, false, false]);

    // Channel 1 is already the bound one, so the ids match and neither the tape nor the page is
    // touched.
    cards()[0].click();
    expect(host.chosen).toEqual([]);
    expect(controller.tape()).toEqual(tvshows);

    // The tape empties at once, before any refresh, because the tap writes to it directly rather
    // than waiting for a new list.
    cards()[2].click();
    expect(host.chosen).toEqual([channels[2]]);
    expect(controller.tape()).toEqual([]);
    // the controller never moves the mark itself; the page binds the new channel and its list
    refresh();
    expect(cards().map((card) => card.classList.contains('active'))).toEqual([true, false, false]);
    host.selected.set(channels[2]);
    // A copy is needed: setting the same array again would not count as a change, and the tape
    // would stay empty.
    host.tvshows.set([...tvshows]);
    refresh();
    expect(cards().map((card) => card.classList.contains('active'))).toEqual([false, false, true]);
    expect(controller.tape()).toEqual(tvshows);
  });

  it('names the channel and the programme on air: the one the page binds, else the tape\'s current one', () => {
    const { controller, host, refresh } = render();
    // the caption's own view is not built here: what the controller gives it
    const caption = () => `${controller.activeChannel().name} ${controller.programmeTitle()}`;
    // Programme times are in seconds, hence the division; the programme bound below began a minute
    // ago and has ten minutes to run.
    const now = Math.round(Date.now() / 1000);
    host.tvshows.set([{ tvshow_id: 'b', channel_id: 1, title: 'Новости', start: now - 60, stop: now + 600 }] as Tvshow[]);
    refresh();
    expect(caption()).toBe('К1 Новости');
    // The tape still holds the current programme, so the new title shows that the watched one
    // takes precedence.
    host.watched.set({ tvshow_id: 'c', title: 'Погода' } as Tvshow);
    refresh();
    expect(caption()).toBe('К1 Погода');
  });

  it('the strip opens on the playing channel at once, also one the page binds late', () => {
    const scrollTo = vi.fn();
    const original = HTMLElement.prototype.scrollTo;
    // Replaced before rendering, since the opening scroll already happens during it.
    HTMLElement.prototype.scrollTo = scrollTo as typeof original;
    try {
      const { host, refresh } = render();
      expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'instant' }));
      // Forgets the opening scroll, so that the count of one below belongs to the late channel
      // alone. The tape's delayed scroll does not add to it, as the clock is not advanced.
      scrollTo.mockClear();
      host.selected.set(channels[2]);
      refresh();
      expect(scrollTo).toHaveBeenCalledTimes(1);
      expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'instant' }));
    } finally {
      // Put back even when an expectation fails, because the prototype is shared with the other
      // tests.
      HTMLElement.prototype.scrollTo = original;
    }
  });

  it('play/pause exists only while the stream can play, and asks the page', () => {
    const { element, host, refresh } = render();
    expect(element.querySelector('.play-pause')).toBeNull();
    host.canPlay.set(true);
    refresh();
    // With isPlaying false, the button asks to play; nothing is played here, only the event is
    // recorded.
    element.querySelector<HTMLElement>('.play-pause')!.click();
    expect(host.controls).toEqual([{ name: ControlEventKind.CONTROL_PLAY }]);
  });

  it('from the keyboard: the focus shows the controls, and keeps them while on a control; Space pauses and plays, the arrows step round the strip', () => {
    const { fixture, element, host, controller, refresh } = render();
    // An element takes the focus only when it is in the document, which a fixture's root need not
    // be.
    document.body.append(fixture.nativeElement);
    onTestFinished(() => fixture.nativeElement.remove());
    // Needed for Space and Enter: while the stream cannot play, the toggle key shows the controls
    // and does nothing more.
    host.canPlay.set(true);
    refresh();
    const area = element.querySelector<HTMLElement>('.control-area')!;
    // Returns false when a handler cancelled the key's default action, which for Space would be
    // scrolling the page.
    const key = (name: string, target: HTMLElement = area): boolean =>
      target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
    vi.advanceTimersByTime(SHOW_CONTROLS_TIMEOUT);
    expect(controller.isShowControls()).toBe(false);

    area.focus();
    expect(controller.isShowControls()).toBe(true);
    // the focus on the area itself: they hide as after a touch, and a key brings them back
    vi.advanceTimersByTime(SHOW_CONTROLS_TIMEOUT);
    expect(controller.isShowControls()).toBe(false);
    expect(key(' ')).toBe(false);
    expect(controller.isShowControls()).toBe(true);
    // paused (as bound); a second press before the page has bound the player's answer undoes the first
    key('Enter');
    // The bound state never changed, yet the second press asks for a pause: the toggle remembers
    // what the first one requested.
    expect(host.controls).toEqual([{ name: ControlEventKind.CONTROL_PLAY }, { name: ControlEventKind.CONTROL_PAUSE }]);

    key('ArrowLeft');
    // Sent from a card to show that keys bubble up to the area. The host has not bound channel 3,
    // so both arrows count from channel 1: left wraps round to 3, right goes to 2.
    key('ArrowRight', element.querySelector<HTMLElement>('.channel-card')!);
    expect(host.chosen).toEqual([channels[2], channels[1]]);

    // a keyboard's focus on a control keeps them; once it leaves the controls, they hide in due time
    const card = element.querySelector<HTMLElement>('.channel-card')!;
    // Makes this card count as focused from the keyboard, whatever the test environment would
    // answer; any other selector gets a falsy result.
    vi.spyOn(card, 'matches').mockImplementation((selector) => selector === ':focus-visible');
    card.focus();
    vi.advanceTimersByTime(10_000);
    expect(controller.isShowControls()).toBe(true);
    card.blur();
    vi.advanceTimersByTime(SHOW_CONTROLS_TIMEOUT);
    expect(controller.isShowControls()).toBe(false);
  });

  it.each([
    ['portrait-primary', 'landscape'],
    ['landscape-secondary', 'portrait'],
  ])('the full-size button in %s locks %s; every orientation report releases the lock', async (now, locked) => {
    screen.type.mockResolvedValue(now);
    const { controller } = render();
    await controller.toggleOrientation();
    expect(screen.lock).toHaveBeenCalledWith(locked);
    // Both directions are reported, and each must release the lock, whichever one was locked. The
    // count is exact, so an earlier controller still listening to the shared subject would add to
    // it.
    reports.next('landscape');
    reports.next('portrait');
    expect(screen.unlock).toHaveBeenCalledTimes(2);
  });
});
