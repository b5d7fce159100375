import { DestroyRef, inject, signal } from '@angular/core';

/** The controls over a player hide this long after the last touch. */
export const SHOW_CONTROLS_TIMEOUT = 4000;

/**
 * The controls over a player: shown by a touch, hidden `timeout` after the
 * last one. Created in an injection context; its timer and listeners end with
 * its owner.
 */
export class AutoHide {
  private readonly shown = signal(true);
  readonly visible = this.shown.asReadonly();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopTouches: (() => void) | null = null;

  constructor(readonly timeout = SHOW_CONTROLS_TIMEOUT) {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.timer);
      this.stopTouches?.();
    });
  }

  /** Shows the controls and starts the hide timer again. */
  show(): void {
    this.hold();
    this.timer = setTimeout(() => this.shown.set(false), this.timeout);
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
    area.addEventListener('pointerdown', onTouch, { passive: true });
    area.addEventListener('click', onTouch);
    this.stopTouches = () => {
      area.removeEventListener('pointerdown', onTouch);
      area.removeEventListener('click', onTouch);
    };
  }
}
