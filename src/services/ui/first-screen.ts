import { Injectable } from '@angular/core';

/**
 * The first screen's pictures are in: the home page says so once the banner's
 * and the popular channels' first pictures have arrived (2 s at most after it
 * starts). What the first screen can do without for a moment waits for it,
 * so that it does not hold those pictures back.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markShown!: () => void;
  /** resolves once, when the first screen's pictures are in */
  readonly shown = new Promise<void>((resolve) => (this.markShown = resolve));

  /** The first screen's pictures are in (again, for a home page made anew: nothing more happens). */
  pictureIn(): void {
    this.markShown();
  }
}
