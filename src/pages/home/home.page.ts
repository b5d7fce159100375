import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { Subject, switchMap } from 'rxjs';
import type { Banner } from '../../models';
import { NavigationService } from '../../services/navigation.service';
import { DataService } from '../../services/data.service';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { LoadState } from '../../components/load-failure/load-state';
import { OutsideBrowser } from '../../platform/browser';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { SliderContentComponent } from '../../components/slider-content/slider-content.component';
import { BannerCarouselComponent } from './banner-carousel.component';
import { bannerTarget } from './banner-target';
import { FirstBanners } from '../../services/first-banners';
import { HomeChannelTapes } from './channel-tapes';
import { CatalogueSteps } from './catalogue-steps';
import { EndOfPage } from './end-of-page';
import { NearScreen } from './near-screen';

/** How long the tapes below the popular channels wait for the first screen's pictures at most. */
export const FIRST_SCREEN_WAIT_MS = 2000;

type FirstScreenPicture = 'banner' | 'popular';

/**
 * The first page: banners, channel tapes, and the catalogue's tapes as the
 * viewer scrolls down. The genre tapes below the screen come as the viewer
 * scrolls near them.
 */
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
  private readonly navigation = inject(NavigationService);
  private readonly browser = inject(OutsideBrowser);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild.required(IonContent, { read: ElementRef<HTMLIonContentElement> });
  private readonly continueTape = viewChild('continueTape', { read: ViewContainerRef });
  private readonly channelTapesEnd = viewChild<ElementRef<HTMLElement>>('channelTapesEnd');

  readonly bannersData = signal<Banner[]>([]);
  /** until the banners' answer: their place is held */
  readonly bannersLoading = signal(true);
  readonly bannersLoad = new LoadState();
  /** the first screen's pictures are in, or there are none: the tapes below may ask for theirs */
  readonly isFirstScreenShown = signal(false);
  /** the first screen's pictures still awaited: the banner's and the popular channels' first */
  private readonly awaitedPictures = new Set<FirstScreenPicture>(['banner', 'popular']);
  private readonly nearScreen = new NearScreen(() => this.channels.cameNear());
  readonly channels = new HomeChannelTapes(() => this.nearScreen.isNear());
  readonly catalogue = new CatalogueSteps();
  readonly endOfPage = new EndOfPage(() => this.catalogue.next());
  private firstScreenTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly bannerTaps = new Subject<Banner>();

  constructor() {
    // the latest tap wins: an older banner's answer opens nothing
    this.bannerTaps
      .pipe(
        switchMap((banner) => bannerTarget(banner, this.data, (url) => this.browser.openOutside(url))),
        takeUntilDestroyed(),
      )
      .subscribe(({ page, params }) => void this.navigation.push(page, params));
    this.destroyRef.onDestroy(() => clearTimeout(this.firstScreenTimer));
    effect(() => {
      if (this.channels.popularAbsent()) untracked(() => this.pictureSettled('popular'));
    });
  }

  ngOnInit(): void {
    // a slow banner holds the tapes below back for a moment at most
    this.firstScreenTimer = setTimeout(() => this.firstScreenShown(), FIRST_SCREEN_WAIT_MS);
    this.loadBanners();
  }

  ngAfterViewInit(): void {
    void this.endOfPage.watch(() => this.content().nativeElement);
    const tapesEnd = this.channelTapesEnd()?.nativeElement;
    if (tapesEnd) void this.nearScreen.watch(() => this.content().nativeElement, tapesEnd);
    // "Продолжить просмотр" comes in a chunk of its own: the start-up bundle does not carry it
    void import('./continue-tape.component').then(({ ContinueTapeComponent }) => {
      if (!this.destroyRef.destroyed) this.continueTape()?.createComponent(ContinueTapeComponent);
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
          if (this.bannersData().length === 0) this.pictureSettled('banner');
        },
      });
  }

  /** One of the first screen's pictures has arrived (or failed, or there is none). */
  pictureSettled(picture: FirstScreenPicture): void {
    this.awaitedPictures.delete(picture);
    if (this.awaitedPictures.size === 0) this.firstScreenShown();
  }

  firstScreenShown(): void {
    clearTimeout(this.firstScreenTimer);
    if (this.isFirstScreenShown()) return;
    this.isFirstScreenShown.set(true);
    this.channels.showGenreTapes();
  }

  bannerRedirect(banner: Banner): void {
    this.bannerTaps.next(banner);
  }
}
