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
  ViewContainerRef,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { IonContent } from '@ionic/angular/ion-content';
import { Subject, filter, switchMap, take } from 'rxjs';
import {
  ContentType,
  type Banner,
  type Channel,
  type ContentTape,
  type Genre,
  type NumericId,
} from '../../models';
import { selectChannelsData, selectFeaturedSections, selectVodCategoryList, type AppState } from '../../store';
import { NavigationService, type PageName } from '../../services/navigation.service';
import { DataService, STORE_LOADS } from '../../services/data.service';
import { TAPE_ITEMS_CAP } from '../../services/content-tapes';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { LoadState, storeLoadFailed } from '../../components/load-failure/load-state';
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
} from './home-tapes';
import { bannerTarget } from './banner-target';
import { FirstBanners } from '../../services/first-banners';

/** How long the tapes below the popular channels wait for the banner's picture at most. */
export const FIRST_SCREEN_WAIT_MS = 2000;
/** The end of the page counts from this close to it. */
const END_OF_PAGE_PX = 1;
/** What the channel tapes are made of: a failure here is one of these loads. */
const CHANNEL_LOADS = [STORE_LOADS.channels, STORE_LOADS.featuredChannels];
/** What the catalogue tapes need from the store. */
const VOD_LOADS = [STORE_LOADS.vodCategories, STORE_LOADS.vodFeatured];

interface FailedGenre {
  step: number;
  genre: Genre;
}

/** The first page: banners, channel tapes, and the catalogue's tapes as the viewer scrolls down. */
@Component({
  selector: 'page-home',
  imports: [IonContent, SimpleHeaderComponent, SliderContentComponent, BannerCarouselComponent, LoadFailureComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit, AfterViewInit {
  private readonly data = inject(DataService);
  private readonly firstBanners = inject(FirstBanners);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly navigation = inject(NavigationService);
  private readonly browser = inject(OutsideBrowser);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild.required(IonContent, { read: ElementRef<HTMLIonContentElement> });
  private readonly continueTape = viewChild('continueTape', { read: ViewContainerRef });

  readonly bannersData = signal<Banner[]>([]);
  /** until the banners' answer: their place is held */
  readonly bannersLoading = signal(true);
  readonly bannersLoad = new LoadState();
  readonly featuredChannels = signal<Channel[]>([]);
  readonly featuredChannelsTitle = FEATURED_CHANNELS_TITLE;
  readonly featuredChannelsTapes = signal<ContentTape[]>([]);
  readonly featuredVod = this.data.featuredSections;
  readonly featuredFilmsTapes = signal<ContentTape[]>([]);
  readonly featuredSeriesTapes = signal<ContentTape[]>([]);
  readonly featuredCartoonsTapes = signal<ContentTape[]>([]);
  readonly featuredTvshowsTapes = signal<ContentTape[]>([]);
  /** the banner's picture is in, or there is none: the tapes below may ask for theirs */
  readonly isFirstScreenShown = signal(false);
  /** the genre tapes come one at a time, each in a task of its own */
  readonly shownChannelTapes = signal(0);
  readonly loadingStep = signal(0);
  private readonly channelLoadsFailed = storeLoadFailed(this.store, CHANNEL_LOADS);
  /** the channel tapes cannot be made: the channel list or the featured channels could not be loaded */
  readonly channelsFailed = computed(() => this.channelLoadsFailed() && this.featuredChannels().length === 0);
  private readonly vodLoadsFailed = storeLoadFailed(this.store, VOD_LOADS);
  /** featured sections whose content could not be loaded, by position */
  private readonly failedSections = signal<ReadonlySet<number>>(new Set());
  /** genre tapes of a step that could not be loaded */
  private readonly failedGenres = signal<readonly FailedGenre[]>([]);
  /** featured sections whose content has been asked for (or merged) */
  private readonly askedSections = new Set<number>();
  /** some of the catalogue's tapes due by now could not be loaded */
  readonly vodFailed = computed(
    () => this.loadingStep() >= 1 && (this.vodLoadsFailed() || this.failedSections().size > 0 || this.failedGenres().length > 0),
  );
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
      channels: tape.channels?.slice(0, TAPE_ITEMS_CAP),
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
        if (channels?.length && featured_channels?.length) {
          this.featuredChannels.set(popularChannels(channels, featured_channels).slice(0, TAPE_ITEMS_CAP));
        }
      });
    this.store
      .select(selectFeaturedSections)
      .pipe(takeUntilDestroyed(this.destroyRef))
      // sections that come after their step was taken are asked for now
      .subscribe(() => this.askDueSections());
    this.data
      .getChannelsForFeatured([...CHANNEL_GENRES])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((tapes) => this.featuredChannelsTapes.set(tapes));
  }

  ngAfterViewInit(): void {
    void this.watchEndOfPage();
    // "Продолжить просмотр" comes in a chunk of its own: the start-up bundle does not carry it
    void import('./continue-tape.component').then(({ ContinueTapeComponent }) => {
      if (!this.destroyed) this.continueTape()?.createComponent(ContinueTapeComponent);
    });
  }

  /** The banners; "Повторить" of their failure block. */
  loadBanners(): void {
    this.bannersLoading.set(true);
    this.bannersLoad
      .track(this.firstBanners.take())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (banners) => this.bannersData.set(banners),
        complete: () => {
          this.bannersLoading.set(false);
          if (this.bannersData().length === 0) this.firstScreenShown();
        },
      });
  }

  /** "Повторить" of the channel tapes: the loads that failed. */
  retryChannels(): void {
    this.data.retryFailedLoads(CHANNEL_LOADS);
  }

  /** "Повторить" of the catalogue's tapes: what failed of the store's lists, the sections and the genre tapes. */
  retryVod(): void {
    this.data.retryFailedLoads(VOD_LOADS);
    this.failedSections.set(new Set());
    this.askDueSections();
    const genres = this.failedGenres();
    this.failedGenres.set([]);
    for (const { step, genre } of genres) this.askGenreTape(step, genre);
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
    this.askDueSections();
    if (step <= VOD_STEPS.length) this.loadStepTapes(step - 1);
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

  /**
   * The content of each featured section whose tape is shown by now, asked
   * for once it is in the store; a failed one is asked again by "Повторить".
   */
  private askDueSections(): void {
    const step = this.loadingStep();
    const due = VOD_STEPS.map((_, index) => index).filter((index) => step >= index + 1);
    if (step >= COURSES_STEP) due.push(COURSES_SECTION);
    const sections = this.featuredVod();
    for (const position of due) {
      if (this.askedSections.has(position) || !sections[position]) continue;
      this.askedSections.add(position);
      this.data
        .loadFeaturedContent(position)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          error: () => {
            this.askedSections.delete(position);
            this.failedSections.update((failed) => new Set([...failed, position]));
          },
        });
    }
  }

  /** Each genre's tape is added as its answer arrives; a failed one says so at the end of the tapes. */
  private loadStepTapes(step: number): void {
    this.store
      .select(selectVodCategoryList)
      .pipe(
        filter((categories) => categories.length > 0),
        take(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((categories) => {
        for (const genre of stepGenres(categories, VOD_STEPS[step].genres)) this.askGenreTape(step, genre);
      });
  }

  private askGenreTape(step: number, genre: Genre): void {
    this.data
      .loadVideoContent(VOD_STEPS[step].categoryId, genre.id, STEP_TAPE_SIZE)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const videos = answer?.videos.slice(0, TAPE_ITEMS_CAP) ?? [];
          this.stepTapes[step].update((tapes) => [...tapes, { genre_id: genre.id, title: genre.name, videos }]);
        },
        error: () => this.failedGenres.update((failed) => [...failed, { step, genre }]),
      });
  }
}
