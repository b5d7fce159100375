import { DestroyRef, inject } from '@angular/core';

/** how far below the screen the page draws ahead of the viewer, in screens: a quarter */
const AHEAD = 0.25;

/**
 * Whether a place in a page (the end of what has been drawn so far) is on the
 * screen or within a quarter of a screen below it, and a call each time it comes that
 * near as the viewer scrolls. Until the page's scroll area is known, and
 * without one, the place counts as near. Made in the page's injection
 * context, and gone with it.
 */
export class NearScreen {
  private readonly destroyRef = inject(DestroyRef);
  private scroller: HTMLElement | null = null;
  private place: HTMLElement | null = null;

  constructor(private readonly cameNear: () => void) {}

  async watch(content: () => HTMLIonContentElement, place: HTMLElement): Promise<void> {
    try {
      this.scroller = await content().getScrollElement();
    } catch (error) {
      console.debug('no scroll area to draw ahead of', error);
      return;
    }
    if (this.destroyRef.destroyed) return;
    this.place = place;
    const observer = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && this.cameNear(), {
      root: this.scroller,
      rootMargin: `0px 0px ${AHEAD * 100}% 0px`,
    });
    observer.observe(place);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  /** From the layout as it is now (drawn in the frame before). */
  isNear(): boolean {
    if (!this.scroller || !this.place) return true;
    const screen = this.scroller.getBoundingClientRect();
    return this.place.getBoundingClientRect().top <= screen.bottom + screen.height * AHEAD;
  }
}
