import { DestroyRef, inject } from '@angular/core';

/** The list is laid out this long after it was replaced. */
export const LIST_SCROLL_DELAY = 100;
/** The programme on air stands this far below the list's top. */
export const LIST_SCROLL_OFFSET = 100;

/**
 * The programme list's scroll step: once the replaced list is laid out, its
 * first row marked on air goes to the top and the list moves back by 100 px;
 * with no marked row (another day) nothing scrolls. Created in an injection
 * context: the timer ends with its owner.
 */
export class OnAirScroll {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly list: () => HTMLElement) {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.scroll(), LIST_SCROLL_DELAY);
  }

  private scroll(): void {
    const list = this.list();
    const row = list.querySelector<HTMLElement>('.currentItem');
    if (!row) return;
    const top = list.scrollTop + row.getBoundingClientRect().top - list.getBoundingClientRect().top;
    list.scrollTop = Math.max(0, top - LIST_SCROLL_OFFSET);
  }
}
