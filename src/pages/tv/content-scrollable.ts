import { DestroyRef, Directive, ElementRef, inject, type OnInit } from '@angular/core';
import { CdkVirtualScrollable, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';

/**
 * Lets a windowed list inside `ion-content` follow Ionic's own scroller, so the
 * content keeps its scrolling (safe areas, the status-bar tap to the top,
 * keyboard insets) instead of a second scrolling box nested in it.
 */
@Directive({
  selector: 'ion-content[contentScrollable]',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: ContentScrollable }],
})
export class ContentScrollable extends CdkVirtualScrollable implements OnInit {
  private readonly destroyRef = inject(DestroyRef);

  override ngOnInit(): void {
    // the scroller sits in the content's shadow root, there once the element is upgraded;
    // until then the content's own box stands for it (same size, not yet scrolled)
    const content = this.elementRef.nativeElement as HTMLIonContentElement;
    void content.getScrollElement().then((scroller) => {
      if (this.destroyRef.destroyed) return;
      this.elementRef = new ElementRef(scroller);
      this._scrollElement = scroller;
      super.ngOnInit();
      // the list measures itself again against the real scroller
      scroller.dispatchEvent(new Event('scroll'));
    });
  }

  measureBoundingClientRectWithScrollOffset(from: 'left' | 'top' | 'right' | 'bottom'): number {
    return this.elementRef.nativeElement.getBoundingClientRect()[from] - this.measureScrollOffset(from);
  }
}
