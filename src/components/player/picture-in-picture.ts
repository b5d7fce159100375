import { computed, inject, signal, type Signal } from '@angular/core';
import { PictureInPictureFacility } from '../../platform/picture-in-picture';

/**
 * The player's picture-in-picture: offered where the platform offers it and
 * a stream plays; the controls' button toggles it. Created in an injection
 * context.
 */
export class PictureInPicture {
  private readonly facility = inject(PictureInPictureFacility);
  private readonly inWindow = signal(false);
  /** the video plays in its own window */
  readonly active = this.inWindow.asReadonly();
  /** the button is shown */
  readonly available: Signal<boolean>;
  private stopWatch: (() => void) | null = null;

  constructor(
    private readonly surface: () => HTMLVideoElement | undefined,
    streaming: Signal<boolean>,
    /** the video came back from its window */
    private readonly left: () => void,
  ) {
    const offered = this.facility.offered;
    this.available = computed(() => offered && (streaming() || this.inWindow()));
  }

  /** Follows the surface's window; once it exists. */
  watch(surface: HTMLVideoElement): void {
    this.stopWatch ??= this.facility.onChange(surface, (active) => {
      this.inWindow.set(active);
      if (!active) this.left();
    });
  }

  toggle(): void {
    const surface = this.surface();
    if (!surface) return;
    if (this.facility.isActive(surface)) void this.facility.leave();
    else void this.facility.enter(surface);
  }

  /** The player goes: its video leaves the window too. */
  end(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    if (this.inWindow()) void this.facility.leave();
    this.inWindow.set(false);
  }
}
