import { DestroyRef, inject } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';
import { prefersReducedMotion } from '../../platform/reduced-motion';

/** Three days in view, 15 px apart, the active one centred, moving by whole days. */
export const DAY_SCALE_OPTIONS: SwiperOptions = {
  slidesPerView: 3,
  spaceBetween: 15,
  centeredSlides: true,
  freeMode: false,
  slideToClickedSlide: false,
};
/** A tapped day slides to the middle in this time. */
export const DAY_SLIDE_SPEED = 500;

/**
 * The day scale's Swiper: loaded with the page, set up once its row exists.
 * Until it is there (and for good, if it cannot load) the row scrolls
 * natively and taps still choose days. Created in an injection context: it
 * lets go of the row when its owner goes.
 */
export class DayScaleSlider {
  private element: SwiperContainer | null = null;
  private ready = false;
  private readonly destroyRef = inject(DestroyRef);

  /** `settled` gets the active position after a swipe or a slide. */
  constructor(private readonly settled: (index: number) => void) {
    this.destroyRef.onDestroy(() => {
      this.element?.removeEventListener('swiperslidechange', this.onSlideChange);
      this.element = null;
    });
  }

  attach(element: SwiperContainer, initialSlide: number): void {
    this.element = element;
    void import('swiper/element')
      .then(({ register }) => {
        // the page went meanwhile: the row is let go
        if (this.element !== element) return;
        register();
        Object.assign(element, { ...DAY_SCALE_OPTIONS, initialSlide });
        element.addEventListener('swiperslidechange', this.onSlideChange);
        element.initialize();
        this.ready = true;
      })
      .catch((error: unknown) => console.debug('the day scale scrolls natively: Swiper could not be loaded', error));
  }

  /** Slides to the entry; the active position afterwards, or nothing while Swiper is not there. */
  slideTo(index: number): number | undefined {
    const swiper = this.ready ? this.element?.swiper : undefined;
    if (!swiper) return undefined;
    swiper.slideTo(index, prefersReducedMotion() ? 0 : DAY_SLIDE_SPEED);
    return swiper.activeIndex;
  }

  update(): void {
    if (this.ready) this.element?.swiper?.update();
  }

  private readonly onSlideChange = (): void => {
    const index = this.element?.swiper?.activeIndex;
    if (typeof index === 'number') this.settled(index);
  };
}
