import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { Banner } from '../../models';
import { upgradeWithSwiper, type SwiperParts } from '../../components/slider-content/swiper-loader';
import { reducedMotionSlides } from '../../platform/reduced-motion';
import { PictureDirective } from '../../directives/picture.directive';

/** Below this screen width the centred banner takes the whole width. */
export const NARROW_SCREEN_PX = 450;
/** Free width on each side of the centred banner on wider screens. */
export const SIDE_SPACE = 0.15;

// Dots drawn inside the carousel's shadow root, in the theme's colours.
const DOTS_CSS = `
.swiper-pagination{position:absolute;left:0;bottom:8px;z-index:10;width:100%;text-align:center;pointer-events:none}
.swiper-pagination-bullet{display:inline-block;width:8px;height:8px;margin:0 4px;border-radius:50%;background:var(--ion-text-color);opacity:.4}
.swiper-pagination-bullet-active{background:var(--nolvik-accent);opacity:1}
`;

export function carouselOptions(parts: SwiperParts): Record<string, unknown> {
  return {
    modules: [parts.Pagination],
    slidesPerView: 1,
    slidesPerGroup: 1,
    centeredSlides: true,
    spaceBetween: 0,
    navigation: false,
    pagination: { clickable: false },
    breakpoints: { [NARROW_SCREEN_PX]: { slidesPerView: 1 / (1 - 2 * SIDE_SPACE) } },
    injectStyles: [DOTS_CSS],
    ...reducedMotionSlides(),
  };
}

/** The promotional banners, one centred at a time, with position dots. */
@Component({
  selector: 'banner-carousel',
  imports: [PictureDirective],
  templateUrl: './banner-carousel.component.html',
  styleUrl: './banner-carousel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class BannerCarouselComponent implements AfterViewInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly carousel = viewChild.required<ElementRef<SwiperContainer>>('carousel');

  readonly banners = input<Banner[]>([]);
  readonly bannerTap = output<Banner>();
  /** the first banner's picture has arrived (or failed): the first screen's biggest picture is settled */
  readonly firstPicture = output<void>();
  private firstPictureSettled = false;

  onPicture(index: number): void {
    if (index !== 0 || this.firstPictureSettled) return;
    this.firstPictureSettled = true;
    this.firstPicture.emit();
  }

  ngAfterViewInit(): void {
    const stop = upgradeWithSwiper(this.carousel().nativeElement, (_scrolled, parts) => {
      if (this.destroyRef.destroyed) return;
      const element = this.carousel().nativeElement;
      Object.assign(element, carouselOptions(parts));
      element.initialize();
    });
    this.destroyRef.onDestroy(stop);
  }
}
