import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { IonContent } from '@ionic/angular/ion-content';
import { EMPTY, Subject, catchError, filter, from, map, mergeMap, of, switchMap, take } from 'rxjs';
import {
  ContentType,
  type Banner,
  type Channel,
  type ContentTape,
  type FeaturedSection,
  type Genre,
  type NumericId,
} from '../../models';
import { selectChannelsData, selectFeaturedSections, selectVodCategoryList, type AppState } from '../../store';
import { NavigationService, type PageName } from '../../app/navigation.service';
import { DataService } from '../../services/data.service';
import { OutsideBrowser } from '../../platform/browser';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { SliderContentComponent } from '../../components/slider-content/slider-content.component';
import { getRedirect, type TapeRedirect } from '../../components/slider-content/tape-redirect';
import { BannerCarouselComponent } from './banner-carousel.component';
import {
  CHANNEL_GENRES,
  COURSES_SECTION,
  COURSES_STEP,
  FEATURED_CHANNELS_TITLE,
  STEP_LOCK_MS,
  STEP_TAPE_SIZE,
  VOD_STEPS,
  featuredTape,
  genreTape,
  popularChannels,
  stepGenres,
  type TapeView,
  type VodStep,
} from './home-tapes';
import { bannerTarget } from './banner-target';

/** How long the tapes below the popular channels wait for the banner's picture at most. */
export const FIRST_SCREEN_WAIT_MS = 2000;
/** The end of the page counts from this close to it. */
const END_OF_PAGE_PX = 1;

/** The first page: banners, channel tapes, and the catalogue's tapes as the viewer scrolls down. */
@Component({
  selector: 'page-home',
  imports: [IonContent, SimpleHeaderComponent, SliderContentComponent, BannerCarouselComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit, AfterViewInit {
  private readonly data = inject(DataService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly navigation = inject(NavigationService);
  private readonly browser = inject(OutsideBrowser);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild.required(IonContent, { read: ElementRef<HTMLIonContentElement> });

  readonly bannersData = signal<Banner[]>([]);
  /** until the banners' answer: their place is held */
  readonly bannersLoading = signal(true);
  readonly featuredChannels = signal<Channel[]>([]);
  readonly featuredChannelsTitle = FEATURED_CHANNELS_TITLE;
  readonly featuredChannelsTapes = signal<ContentTape[]>([]);
  readonly featuredVod = signal<FeaturedSection[]>([]);
  readonly featuredFilmsTapes = signal<ContentTape[]>([]);
  readonly featuredSeriesTapes = signal<ContentTape[]>([]);
  readonly featuredCartoonsTapes = signal<ContentTape[]>([]);
  readonly featuredTvshowsTapes = signal<ContentTape[]>([]);
  /** the banner's picture is in, or there is none: the tapes below may ask for theirs */
  readonly isFirstScreenShown = signal(false);
  /** the genre tapes come one at a time, each in a task of its own */
  readonly shownChannelTapes = signal(0);
  readonly loadingStep = signal(0);
  isLoadDisabled = false;
  private updateTimer: ReturnType<typeof setTimeout> | undefined;
  private firstScreenTimer: ReturnType<typeof setTimeout> | undefined;
  private tapeTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  readonly popularRedirect = this.getRedirect('LivePage');
  readonly channelTapes = computed<TapeView[]>(() =>
    this.featuredChannelsTapes().slice(0, this.shownChannelTapes()).map((tape) => ({
      key: `channels-${tape.genre_id}`,
      title: tape.title,
      contentType: ContentType.CHANNEL,
      channels: tape.channels,
      redirect: this.getRedirect('LivePage', tape.genre_id),
    })),
  );
  /** The catalogue's sections in page order, each once its step has been taken. */
  readonly vodTapes = computed<TapeView[]>(() => {
    const step = this.loadingStep();
    const sections = this.featuredVod();
    const stepTapes = [this.featuredFilmsTapes(), this.featuredSeriesTapes(), this.featuredCartoonsTapes(), this.featuredTvshowsTapes()];
    const tapes: TapeView[] = [];
    VOD_STEPS.forEach((vodStep, index) => {
      if (step < index + 1) return;
      const featured = featuredTape(sections[index], index, sections[index]?.type, vodStep.page);
      if (featured) tapes.push(featured);
      stepTapes[index].forEach((tape, position) => tapes.push(genreTape(tape, `step-${index}-${position}`, vodStep)));
    });
    if (step >= COURSES_STEP) {
      const courses = featuredTape(sections[COURSES_SECTION], COURSES_SECTION, ContentType.TV, 'CoursesPage');
      if (courses) tapes.push(courses);
    }
    return tapes;
  });

  private readonly bannerTaps = new Subject<Banner>();
  private readonly stepTapes = [this.featuredFilmsTapes, this.featuredSeriesTapes, this.featuredCartoonsTapes, this.featuredTvshowsTapes];

  constructor() {
    // the latest tap wins: an older banner's answer opens nothing
    this.bannerTaps
      .pipe(
        switchMap((banner) => bannerTarget(banner, this.data, (url) => this.browser.openOutside(url))),
        takeUntilDestroyed(),
      )
      .subscribe(({ page, params }) => void this.navigation.push(page, params));
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.updateTimer);
      clearTimeout(this.firstScreenTimer);
      clearTimeout(this.tapeTimer);
    });
  }

  ngOnInit(): void {
    // a slow banner holds the tapes below back for a moment at most
    this.firstScreenTimer = setTimeout(() => this.firstScreenShown(), FIRST_SCREEN_WAIT_MS);
    this.loadBanners();
    this.store
      .select(selectChannelsData)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(({ channels, featured_channels }) => {
        if (channels?.length && featured_channels?.length) this.featuredChannels.set(popularChannels(channels, featured_channels));
      });
    this.store
      .select(selectFeaturedSections)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((sections) => this.featuredVod.set([...(sections ?? [])]));
    // a section's content is merged into the stored record: show it from then on
    this.data.featuredContentMerged
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.featuredVod.update((sections) => [...sections]));
    this.data
      .getChannelsForFeatured([...CHANNEL_GENRES])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((tapes) => this.featuredChannelsTapes.set(tapes));
  }

  ngAfterViewInit(): void {
    void this.watchEndOfPage();
  }

  loadBanners(): void {
    this.data
      .getBanners()
      .pipe(
        catchError(() => of<Banner[]>([])),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (banners) => this.bannersData.set(Array.isArray(banners) ? banners : []),
        complete: () => {
          this.bannersLoading.set(false);
          if (this.bannersData().length === 0) this.firstScreenShown();
        },
      });
  }

  firstScreenShown(): void {
    clearTimeout(this.firstScreenTimer);
    if (this.isFirstScreenShown()) return;
    this.isFirstScreenShown.set(true);
    this.showNextTape();
  }

  private showNextTape(): void {
    if (this.destroyed || this.shownChannelTapes() >= CHANNEL_GENRES.length) return;
    this.shownChannelTapes.update((shown) => shown + 1);
    // the next tape after the frame that draws this one, in a task of its own
    requestAnimationFrame(() => {
      if (!this.destroyed) this.tapeTimer = setTimeout(() => this.showNextTape());
    });
  }

  /** End of the page: one step per burst of events, the next after a quiet 500 ms. */
  doInfinite(): void {
    if (!this.isLoadDisabled) {
      this.loadNext();
      this.isLoadDisabled = true;
    }
    clearTimeout(this.updateTimer);
    this.updateTimer = setTimeout(() => (this.isLoadDisabled = false), STEP_LOCK_MS);
  }

  loadNext(): void {
    this.loadingStep.update((step) => step + 1);
    const step = this.loadingStep();
    if (step <= VOD_STEPS.length) this.loadStepTapes(VOD_STEPS[step - 1], this.stepTapes[step - 1]);
  }

  getRedirect(page: PageName, genre?: NumericId): TapeRedirect {
    return getRedirect(page, genre);
  }

  bannerRedirect(banner: Banner): void {
    this.bannerTaps.next(banner);
  }

  /**
   * Every scroll event that reaches the very end of the page is an end-of-page
   * event. A plain listener: scrolling itself redraws nothing.
   */
  private async watchEndOfPage(): Promise<void> {
    let scroller: HTMLElement;
    try {
      scroller = await this.content().nativeElement.getScrollElement();
    } catch (error) {
      console.debug('home page: no scroll area to watch', error);
      return;
    }
    if (this.destroyed) return;
    const onScroll = (): void => {
      if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < END_OF_PAGE_PX) this.doInfinite();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    this.destroyRef.onDestroy(() => scroller.removeEventListener('scroll', onScroll));
  }

  /** Each genre's tape is added as its answer arrives; a failed one gives no tape. */
  private loadStepTapes(step: VodStep, target: (typeof this.stepTapes)[number]): void {
    this.store
      .select(selectVodCategoryList)
      .pipe(
        filter((categories) => Array.isArray(categories) && categories.length > 0),
        take(1),
        mergeMap((categories) => from(stepGenres(categories, step.genres))),
        mergeMap((genre: Genre) =>
          this.data.loadVideoContent(step.categoryId, genre.id, STEP_TAPE_SIZE).pipe(
            map((answer): ContentTape => ({ genre_id: genre.id, title: genre.name, videos: Array.isArray(answer?.videos) ? answer.videos : [] })),
            catchError(() => EMPTY),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((tape) => target.update((tapes) => [...tapes, tape]));
  }
}
