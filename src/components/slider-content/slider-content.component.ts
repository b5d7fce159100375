import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { ContentType, parseContentType, type Channel, type Video } from '../../models';
import { NavigationService } from '../../services/navigation.service';
import { DevicePlatform } from '../../platform/platform-info';
import { LayoutOrientation } from '../../services/layout-orientation';
import { ChannelComponent } from '../channel/channel.component';
import { VideoCardComponent, itemKey } from '../video-card/video-card.component';
import { TAPE_SPACE_BETWEEN, slidesPerViewFor } from './slides-per-view';
import { upgradeWithSwiper } from './swiper-loader';
import { reducedMotionSlides } from '../../platform/reduced-motion';
import type { TapeRedirect } from './tape-redirect';

export interface SliderOptions {
  slidesPerView: number;
  spaceBetween: number;
  freeMode: boolean;
  speed?: number;
}

export const SHOW_ALL = 'Показать все';

/** A titled row of channel or content cards, swiped sideways, optionally ending in "Показать все". */
@Component({
  selector: 'slider-content',
  imports: [ChannelComponent, VideoCardComponent],
  templateUrl: './slider-content.component.html',
  styleUrl: './slider-content.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SliderContentComponent implements AfterViewInit {
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);

  readonly contentType = input<ContentType | string>(ContentType.VIDEO);
  readonly title = input<string | null | undefined>('');
  readonly channels = input<Channel[] | null | undefined>([]);
  readonly vod = input<Video[] | null | undefined>([]);
  readonly redirect = input<TapeRedirect | null | undefined>(null);
  /** a tape of the first screen: the pictures of its visible cards load at once, ahead of others */
  readonly firstScreen = input(false);
  /** make only the cards on screen until the viewer moves the tape (a page of many tapes) */
  readonly windowed = input(false);
  /** a first-screen tape's first picture has arrived (or failed): what waits for the first screen may start */
  readonly firstPicture = output<void>();

  readonly isChannels = computed(() => parseContentType(this.contentType()) === ContentType.CHANNEL);
  readonly isTvshows = computed(() => parseContentType(this.contentType()) === ContentType.TV);
  readonly isVideos = computed(() => parseContentType(this.contentType()) === ContentType.VIDEO);
  readonly isNeedRedirectCard = computed(() => !!this.redirect());
  readonly isTablet = inject(DevicePlatform).is('tablet');
  readonly isLandscape = inject(LayoutOrientation).isLandscape;
  /**
   * Every card asks the service for its own data, so until the viewer moves
   * the tape only the cards on screen are made; the other slides keep their
   * place, empty.
   */
  readonly isAllShown = signal(false);
  readonly visibleCards = computed(() => Math.ceil(this.sliderOptions().slidesPerView));
  readonly shownCards = computed(() => (this.isAllShown() || !this.windowed() ? Infinity : this.visibleCards()));
  readonly eagerCards = computed(() => (this.firstScreen() ? this.visibleCards() : 0));

  readonly sliderOptions = computed<SliderOptions>(() => ({
    slidesPerView: slidesPerViewFor(this.contentType(), this.isTablet, this.isLandscape()),
    spaceBetween: TAPE_SPACE_BETWEEN,
    freeMode: false,
    ...reducedMotionSlides(),
  }));

  readonly showAll = SHOW_ALL;
  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');
  private viewReady = false;

  constructor() {
    // cards visible at once follow the device class and the orientation
    effect(() => {
      this.sliderOptions();
      if (this.viewReady) untracked(() => this.applySliderOptions());
    });
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    this.applySliderOptions();
    const stopWaiting = upgradeWithSwiper(this.slider().nativeElement, (scrolled) => this.initSlider(scrolled));
    this.destroyRef.onDestroy(stopWaiting);
    this.showAllOnFirstMove();
    if (this.firstScreen()) this.reportFirstPicture();
  }

  showAllCards(): void {
    this.isAllShown.set(true);
  }

  applySliderOptions(): void {
    const swiper = this.slider().nativeElement.swiper;
    if (!swiper?.params) return;
    Object.assign(swiper.params, this.sliderOptions());
    swiper.update();
  }

  redirectTo(): void {
    const redirect = this.redirect();
    if (!redirect) return;
    void this.navigation.push(redirect.page, { genre_id: redirect.genre });
  }

  readonly itemKey = itemKey;

  /** A touch, a wheel, a scroll or a focus in the tape: the viewer is about to see its other cards. */
  private showAllOnFirstMove(): void {
    const element = this.slider().nativeElement;
    const kinds = ['pointerdown', 'wheel', 'scroll', 'focusin'] as const;
    const onFirst = (): void => {
      stop();
      this.showAllCards();
    };
    const stop = (): void => kinds.forEach((kind) => element.removeEventListener(kind, onFirst));
    kinds.forEach((kind) => element.addEventListener(kind, onFirst, { passive: true }));
    this.destroyRef.onDestroy(stop);
  }

  /** The cards' pictures are theirs: their load and error events are caught on the way down to them. */
  private reportFirstPicture(): void {
    const element = this.slider().nativeElement;
    const kinds = ['load', 'error'] as const;
    const settled = (event: Event): void => {
      if (!(event.target instanceof HTMLImageElement)) return;
      stop();
      this.firstPicture.emit();
    };
    const stop = (): void => kinds.forEach((kind) => element.removeEventListener(kind, settled, true));
    kinds.forEach((kind) => element.addEventListener(kind, settled, true));
    this.destroyRef.onDestroy(stop);
  }

  private initSlider(scrolled: number): void {
    if (this.destroyRef.destroyed) return;
    const element = this.slider().nativeElement;
    Object.assign(element, this.sliderOptions());
    element.initialize();
    // keep the cards the viewer had scrolled to by hand in view
    const step = (element.swiper?.slidesSizesGrid?.[0] ?? 0) + TAPE_SPACE_BETWEEN;
    if (scrolled > 0 && step > TAPE_SPACE_BETWEEN) element.swiper.slideTo(Math.round(scrolled / step), 0);
  }
}
