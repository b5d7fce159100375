import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/** How long a finger rests before the press counts as long. */
export const LONG_PRESS_MS = 500;
/** Moving further than this is a scroll or a swipe, not a press. */
const MOVE_TOLERANCE_PX = 10;
/** The click a release produces comes at once; nothing later belongs to the press. */
const RELEASE_CLICK_MS = 400;

/**
 * Raises `longPress` when a pointer (a finger, or a held mouse button) stays
 * down on the element for LONG_PRESS_MS without moving away. The one click the
 * release itself produces (at the release point, before any new press) is
 * swallowed, so neither the card's tap nor the backdrop of a window the press
 * opened receives it; a new tap, even a quick one, goes through. The context
 * menu a long touch brings up is suppressed.
 */
@Directive({
  selector: '[longPress]',
  host: {
    '(pointerdown)': 'onDown($event)',
    '(pointermove)': 'onMove($event)',
    '(pointerup)': 'onEnd($event)',
    '(pointercancel)': 'onEnd($event)',
    '(pointerleave)': 'onEnd($event)',
    '(contextmenu)': '$event.preventDefault()',
    class: 'long-press',
  },
})
export class LongPressDirective {
  readonly longPress = output<PointerEvent>();

  private timer: ReturnType<typeof setTimeout> | undefined;
  private origin: { x: number; y: number; pointerId: number } | null = null;
  /** the pointer of a fired press, until it is released */
  private held: number | null = null;
  /** where the fired press was released, while its click may still come */
  private release: { x: number; y: number } | null = null;
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly view: Window | null = inject(ElementRef).nativeElement.ownerDocument?.defaultView ?? null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.cancel();
      this.stopSwallowing();
    });
  }

  onDown(event: PointerEvent): void {
    if (!event.isPrimary || event.button > 0) return;
    this.cancel();
    this.origin = { x: event.clientX, y: event.clientY, pointerId: event.pointerId };
    this.timer = setTimeout(() => this.fire(event), LONG_PRESS_MS);
  }

  onMove(event: PointerEvent): void {
    if (!this.origin || event.pointerId !== this.origin.pointerId) return;
    if (Math.hypot(event.clientX - this.origin.x, event.clientY - this.origin.y) > MOVE_TOLERANCE_PX) this.cancel();
  }

  /** Only the pointer that started the press ends it (a mouse leaving because an overlay appeared does not). */
  onEnd(event: PointerEvent): void {
    if (this.origin && event.pointerId === this.origin.pointerId) this.cancel();
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.origin = null;
  }

  private fire(event: PointerEvent): void {
    this.timer = undefined;
    this.origin = null;
    this.stopSwallowing();
    this.held = event.pointerId;
    this.view?.addEventListener('pointerup', this.onRelease, true);
    this.view?.addEventListener('pointercancel', this.onRelease, true);
    this.view?.addEventListener('pointerdown', this.onNextDown, true);
    this.view?.addEventListener('click', this.swallowClick, true);
    this.longPress.emit(event);
  }

  private readonly onRelease = (event: PointerEvent): void => {
    if (event.pointerId !== this.held) return;
    this.held = null;
    this.view?.removeEventListener('pointerup', this.onRelease, true);
    this.view?.removeEventListener('pointercancel', this.onRelease, true);
    // a cancelled pointer sends no click
    if (event.type === 'pointercancel') {
      this.stopSwallowing();
      return;
    }
    this.release = { x: event.clientX, y: event.clientY };
    this.releaseTimer = setTimeout(() => this.stopSwallowing(), RELEASE_CLICK_MS);
  };

  /** A new press begins its own tap: its click is not the release's. */
  private readonly onNextDown = (event: PointerEvent): void => {
    if (event.pointerId !== this.held) this.stopSwallowing();
  };

  private readonly swallowClick = (event: MouseEvent): void => {
    // while the press is held no click of it can come; after the release only the one at its point
    const release = this.release;
    if (this.held !== null) return;
    this.stopSwallowing();
    if (!release || Math.hypot(event.clientX - release.x, event.clientY - release.y) > MOVE_TOLERANCE_PX) return;
    event.stopImmediatePropagation();
    event.preventDefault();
  };

  private stopSwallowing(): void {
    if (this.releaseTimer !== undefined) clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
    this.held = null;
    this.release = null;
    this.view?.removeEventListener('click', this.swallowClick, true);
    this.view?.removeEventListener('pointerup', this.onRelease, true);
    this.view?.removeEventListener('pointercancel', this.onRelease, true);
    this.view?.removeEventListener('pointerdown', this.onNextDown, true);
  }
}
