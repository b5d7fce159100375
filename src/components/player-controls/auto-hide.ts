import { DestroyRef, inject, signal } from '@angular/core';

/** The controls over a player hide this long after the last touch. */
export const SHOW_CONTROLS_TIMEOUT = 4000;

/**
 * The controls over a player: shown by a touch, a key or the focus coming in,
 * hidden `timeout` after the last one. While a keyboard's focus stands on one
 * of the controls they stay, so that it never rests on a control out of sight.
 * Created in an injection context; its timer and listeners end with its owner.
 */
export class AutoHide {
  private readonly shown = signal(true);
  readonly visible = this.shown.asReadonly();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners: (() => void)[] = [];
  /** a keyboard's focus is on one of the controls */
  private focusHeld = false;

  constructor(readonly timeout = SHOW_CONTROLS_TIMEOUT) {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.timer);
      for (const remove of this.listeners) remove();
    });
  }

  /** Shows the controls and starts the hide timer again. */
  show(): void {
    this.hold();
    if (!this.focusHeld) this.timer = setTimeout(() => this.shown.set(false), this.timeout);
  }

  /** Shows the controls and keeps them (a finger on the slider). */
  hold(): void {
    this.shown.set(true);
    this.keep();
  }

  /** Leaves the controls as they are: no hiding follows. */
  keep(): void {
    clearTimeout(this.timer);
  }

  /**
   * Touches on the controller's player area show the controls. The control
   * area lets taps through to the player's panels below it, so touches are
   * taken from the player area that holds both (the controller's parent).
   */
  followTouches(controller: HTMLElement): void {
    const area = controller.parentElement ?? controller;
    const onTouch = (): void => this.show();
    this.listen(area, 'pointerdown', onTouch, { passive: true });
    this.listen(area, 'click', onTouch);
  }

  /**
   * The focus coming into `area` (the controls' own area, which takes the
   * focus itself) shows the controls; a keyboard's focus on one of them keeps
   * them until it leaves the area.
   */
  followFocus(area: HTMLElement): void {
    this.listen(area, 'focusin', (event) => {
      const target = event.target as Element | null;
      this.focusHeld = target !== area && !!target?.matches(':focus-visible');
      this.show();
    });
    this.listen(area, 'focusout', (event) => {
      if (area.contains((event as FocusEvent).relatedTarget as Node | null)) return;
      this.focusHeld = false;
      this.show();
    });
  }

  private listen(target: HTMLElement, name: string, listener: (event: Event) => void, options?: AddEventListenerOptions): void {
    target.addEventListener(name, listener, options);
    this.listeners.push(() => target.removeEventListener(name, listener));
  }
}
