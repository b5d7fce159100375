import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/** How long a finger rests before the press counts as long. */
export const LONG_PRESS_MS = 500;
/** Moving further than this is a scroll or a swipe, not a press. */
const MOVE_TOLERANCE_PX = 10;
/** A click this soon after the release of a long press belongs to the press. */
const RELEASE_CLICK_MS = 400;

/**
 * Raises `longPress` when a pointer (a finger, or a held mouse button) stays
 * down on the element for LONG_PRESS_MS without moving away. The click some
 * browsers send on the release is swallowed wherever it lands, so neither the
 * card's tap nor the backdrop of a window the press opened receives it. The
 * context menu a long touch brings up is suppressed.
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
    this.view?.addEventListener('click', this.swallowClick, true);
    this.view?.addEventListener('pointerup', this.onRelease, true);
    this.view?.addEventListener('pointercancel', this.onRelease, true);
    this.longPress.emit(event);
  }

  private readonly onRelease = (): void => {
    this.view?.removeEventListener('pointerup', this.onRelease, true);
    this.view?.removeEventListener('pointercancel', this.onRelease, true);
    setTimeout(() => this.stopSwallowing(), RELEASE_CLICK_MS);
  };

  private readonly swallowClick = (event: Event): void => {
    event.stopImmediatePropagation();
    event.preventDefault();
    this.stopSwallowing();
  };

  private stopSwallowing(): void {
    this.view?.removeEventListener('click', this.swallowClick, true);
    this.view?.removeEventListener('pointerup', this.onRelease, true);
    this.view?.removeEventListener('pointercancel', this.onRelease, true);
  }
}
