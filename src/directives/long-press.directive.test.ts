/*
 * Checks which click the directive drops after a long press: the one caused by the release itself,
 * told apart by place and time. The host component sets a long-pressable card beside a plain
 * button and counts what gets through to each. Clicks are sent by hand, because a dispatched
 * pointerup does not make the browser produce one, and a fake clock stands in for the holding
 * time.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LONG_PRESS_MS, LongPressDirective } from './long-press.directive';

@Component({
  imports: [LongPressDirective],
  template: `<div class="card" (click)="cardClicks = cardClicks + 1" (longPress)="presses = presses + 1"></div>
    <button type="button" (click)="buttonClicks = buttonClicks + 1">Добавить в избранное</button>`,
})
class Host {
  presses = 0;
  cardClicks = 0;
  buttonClicks = 0;
}

describe('LongPressDirective', () => {
  let host: Host;
  let card: HTMLElement;
  let button: HTMLElement;

  // The events bubble, so listeners on ancestors see them too. A separate pointerId, 2 in the
  // tests, marks a new touch.
  const pointer = (target: Element, type: string, x: number, y: number, pointerId = 1) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, pointerId, clientX: x, clientY: y, button: 0 }));
  const click = (target: Element, x: number, y: number) =>
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }));

  /** A press held past the long-press time and released where it began. */
  function longPress(): void {
    pointer(card, 'pointerdown', 50, 50);
    // The extra 100 ms carries the clock past the limit, so the press has fired before the pointer
    // goes up.
    vi.advanceTimersByTime(LONG_PRESS_MS + 100);
    pointer(card, 'pointerup', 50, 50);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(Host);
    fixture.autoDetectChanges();
    document.body.append(fixture.nativeElement);
    host = fixture.componentInstance;
    card = fixture.nativeElement.querySelector('.card');
    button = fixture.nativeElement.querySelector('button');
  });

  afterEach(() => vi.useRealTimers());

  it('swallows the click of the release itself and nothing else', () => {
    longPress();
    expect(host.presses).toBe(1);
    // Same point and no time passed since the release, so this counts as its click and the card's
    // handler must not run.
    click(card, 50, 50);
    expect(host.cardClicks).toBe(0);
    // a quick tap right after goes through
    pointer(button, 'pointerdown', 200, 300, 2);
    pointer(button, 'pointerup', 200, 300, 2);
    click(button, 200, 300);
    expect(host.buttonClicks).toBe(1);
  });

  // Each case breaks one condition and keeps the rest: a new pointerdown at the same point, a
  // click elsewhere at once, or the same point 500 ms later.
  it.each([
    ['a new tap before the release click came', () => pointer(button, 'pointerdown', 50, 50, 2), 50, 50],
    ['a click away from the release point', () => undefined, 200, 300],
    ['a click long after the release', () => vi.advanceTimersByTime(500), 50, 50],
  ])('lets through %s', (_case, before, x, y) => {
    longPress();
    before();
    click(button, x, y);
    expect(host.buttonClicks).toBe(1);
  });

  it('swallows nothing after a press cancelled by the system, nor after a short tap', () => {
    pointer(card, 'pointerdown', 50, 50);
    vi.advanceTimersByTime(LONG_PRESS_MS + 100);
    // The press has already fired, but a cancelled pointer produces no click of its own, so the
    // next click is a real one.
    pointer(card, 'pointercancel', 50, 50);
    click(button, 50, 50);
    expect(host.buttonClicks).toBe(1);

    pointer(card, 'pointerdown', 50, 50);
    vi.advanceTimersByTime(100);
    pointer(card, 'pointerup', 50, 50);
    click(card, 50, 50);
    // The single press comes from the first half; 100 ms was too short to add another, and the
    // tap's click reached the card.
    expect([host.presses, host.cardClicks]).toEqual([1, 1]);
  });
});
