import { Directive, computed, input, linkedSignal } from '@angular/core';

/** The app's own picture of "no picture" (a framed landscape), kept by the service worker, so it shows offline too. */
export const PICTURE_STAND_IN = 'assets/noimg.png';

/** What shows instead of a picture that did not load: the app's own, or nothing (a layer under it shows through). */
export type StandIn = 'drawing' | 'none';

/**
 * The address of a card's picture, set through here so that one that fails
 * never shows the browser's broken-picture mark. A new address is tried afresh.
 */
@Directive({
  selector: 'img[picture]',
  host: {
    '[attr.src]': 'src()',
    '[style.visibility]': "hidden() ? 'hidden' : null",
    '(error)': 'fail()',
  },
})
export class PictureDirective {
  readonly picture = input<string | null | undefined>('');
  readonly standIn = input<StandIn>('drawing');

  /** of the current address: 0 none, 1 it failed, 2 the stand-in failed as well */
  private readonly failures = linkedSignal({ source: this.picture, computation: () => 0 });
  readonly src = computed(() => {
    const failures = this.failures();
    if (failures === 0) return this.picture() || null;
    return failures === 1 && this.standIn() === 'drawing' ? PICTURE_STAND_IN : null;
  });
  readonly hidden = computed(() => this.failures() > 0 && this.src() === null);

  fail(): void {
    this.failures.update((failures) => Math.min(failures + 1, 2));
  }
}
