import { DestroyRef, inject } from '@angular/core';
import { STEP_LOCK_MS } from './home-tapes';

/** The end of the page counts from this close to it. */
const END_OF_PAGE_PX = 1;

/**
 * The end of a page that grows as the viewer reaches it: one step per burst
 * of end-of-page events, the next after a quiet 500 ms. Made in the page's
 * injection context, and gone with it.
 */
export class EndOfPage {
  private readonly destroyRef = inject(DestroyRef);
  private locked = false;
  private unlockTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly step: () => void) {
    this.destroyRef.onDestroy(() => clearTimeout(this.unlockTimer));
  }

  /** An end-of-page event. */
  reached(): void {
    if (!this.locked) {
      this.step();
      this.locked = true;
    }
    clearTimeout(this.unlockTimer);
    this.unlockTimer = setTimeout(() => (this.locked = false), STEP_LOCK_MS);
  }

  /**
   * Every scroll event that reaches the very end of the content is an
   * end-of-page event. A plain listener: scrolling itself redraws nothing.
   */
  async watch(content: () => HTMLIonContentElement): Promise<void> {
    let scroller: HTMLElement;
    try {
      scroller = await content().getScrollElement();
    } catch (error) {
      console.debug('no scroll area to watch for the end of the page', error);
      return;
    }
    if (this.destroyRef.destroyed) return;
    const onScroll = (): void => {
      if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < END_OF_PAGE_PX) this.reached();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    this.destroyRef.onDestroy(() => scroller.removeEventListener('scroll', onScroll));
  }
}
