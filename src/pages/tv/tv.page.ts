import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type { ListRange } from '@angular/cdk/collections';
import { CdkFixedSizeVirtualScroll, CdkVirtualScrollViewport, CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { IonContent } from '@ionic/angular/ion-content';
import { ContentType, HeaderButton, ModalSettings, toId, type Channel, type NumericId } from '../../models';
import { selectChannelsData, type AppState } from '../../store';
import { NavigationService } from '../../services/navigation.service';
import { ContentModalService } from '../../services/content-modal.service';
import { AuthService } from '../../services/auth.service';
import { LongPressDirective } from '../../directives/long-press.directive';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { FavoriteRemoveComponent } from '../../components/favorite-remove/favorite-remove.component';
import { ChannelMarksComponent } from '../../components/channel-marks/channel-marks.component';
import { FavoriteIds } from '../../services/favorite-ids';
import { channelMarks } from '../../components/channel-marks/channel-marks';
import { storeLoadFailed } from '../../components/load-failure/load-state';
import { DataService, STORE_LOADS } from '../../services/data.service';
import { warmPlayer } from '../../channel-session/warm-player';
import type { ChannelReviewParams } from '../../channel-session/page-params';
import { channelsOfGenre } from '../live/channel-filter';
import { gridColumns, gridRowSize, inRows } from './grid-rows';
import { LogoReveal } from './logo-reveal';
import { TvViewChoice } from './tv-view';
import { ProgrammeGridComponent } from './programme-grid/programme-grid.component';

/** The header's switch between the two views, named by the view it leads to. */
export const TO_GRID = 'Сетка передач';
export const TO_LOGOS = 'Логотипы каналов';

/**
 * A grid of channel logos, a tap opening the channel's programme guide, or the
 * programme grid of every channel's day; the viewer's choice is kept. Only the
 * rows near the screen exist: a catalogue of a thousand channels would
 * otherwise be a thousand tiles to lay out on every scroll.
 */
@Component({
  selector: 'page-tv',
  imports: [
    IonContent,
    CdkVirtualScrollableElement,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    SimpleHeaderComponent,
    LongPressDirective,
    LoadFailureComponent,
    FavoriteRemoveComponent,
    ChannelMarksComponent,
    ProgrammeGridComponent,
  ],
  templateUrl: './tv.page.html',
  styleUrl: './tv.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TvPage {
  private readonly store = inject<Store<AppState>>(Store);
  protected readonly ContentType = ContentType;
  private readonly modalCtrl = inject(ContentModalService);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly data = inject(DataService);

  readonly headerButtons: readonly HeaderButton[] = [
    HeaderButton.BUTTON_MENU,
    HeaderButton.BUTTON_FILTER,
    HeaderButton.BUTTON_FAVORITE,
    HeaderButton.BUTTON_SEARCH,
  ];
  private readonly channelsData = this.store.selectSignal(selectChannelsData);
  readonly channels = computed(() => this.channelsData().channels);
  readonly categories = computed(() => this.channelsData().categories);
  /** the genre the viewer chose in the header (0: all); a new channel list keeps it */
  readonly selectedCategoryId = signal(0);
  readonly channelsFeed = computed(() => channelsOfGenre(this.channels(), this.selectedCategoryId()));
  private readonly channelsFailed = storeLoadFailed(this.store, [STORE_LOADS.channels]);
  /** the channel list could not be loaded and none is known from before */
  readonly loadFailed = computed(() => this.channelsFailed() && this.channels().length === 0);
  readonly isLogin = inject(AuthService).signedIn;
  readonly views = inject(TvViewChoice);
  readonly view = this.views.view;
  readonly switchLabel = computed(() => (this.view() === 'grid' ? TO_LOGOS : TO_GRID));

  /** one watch of the favourites for the whole grid */
  private readonly favoriteIds = inject(FavoriteIds);

  private readonly content = viewChild.required(IonContent, { read: ElementRef<HTMLElement> });
  /** the logos' viewport, there while the logos are shown */
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  /** the grid's width; the window's until the content is measured */
  private readonly width = signal(typeof innerWidth === 'number' ? innerWidth : 0);
  readonly columns = computed(() => gridColumns(this.width()));
  readonly rowSize = computed(() => gridRowSize(this.width(), this.columns()));
  readonly rows = computed(() => inRows(this.channelsFeed(), this.columns()));
  private readonly rowsChange = toObservable(this.rows);
  /** the rows the viewport asks for: those on screen and a screen or so either side */
  private readonly range = signal<ListRange>({ start: 0, end: 0 });
  readonly shownRows = computed(() => this.rows().slice(this.range().start, this.range().end));
  private readonly logos = new LogoReveal((drawn) => this.rowsOnScreen(drawn));

  constructor() {
    // a tap on a tile plays: its player is ready by then
    warmPlayer('ChannelReviewPage');
    // each time the logos are shown again their viewport is a new one
    effect(() => {
      const viewport = this.viewport();
      if (viewport) untracked(() => this.attach(viewport));
    });
    afterNextRender(() => {
      // a turn of the phone changes the tiles a row and their size
      const observer = new ResizeObserver(([entry]) => {
        this.width.set(entry.contentRect.width);
        this.viewport()?.checkViewportSize();
      });
      observer.observe(this.content().nativeElement);
      this.destroyRef.onDestroy(() => {
        observer.disconnect();
        this.logos.stop();
      });
    });
  }

  /** The rows are drawn by the template's own loop over the range the viewport asks for. */
  private attach(viewport: CdkVirtualScrollViewport): void {
    viewport.attach({
      dataStream: this.rowsChange,
      measureRangeSize: (range) => (range.end - range.start) * this.rowSize(),
    });
    // the viewport ends its stream when it goes
    viewport.renderedRangeStream.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((range) => {
      this.range.set(range);
      this.logos.follow(range);
    });
  }

  /** a marks component only on the tiles that show one: most channels have none */
  hasMarks(channel: Channel): boolean {
    const marks = channelMarks(channel, this.isLogin());
    return marks.locked || marks.adult;
  }

  /** whether the logos of the `index`-th shown row may load */
  hasPictures(index: number): boolean {
    return this.logos.has(this.range().start + index);
  }

  onFilterChange(genreId: number): void {
    this.selectedCategoryId.set(Number.isNaN(toId(genreId)) ? 0 : toId(genreId));
  }

  showChannelReview(channelId: NumericId): void {
    void this.navigation.push('ChannelReviewPage', {
      channel_id: toId(channelId),
      category_id: this.selectedCategoryId(),
    } satisfies ChannelReviewParams);
  }

  showModal(channelId: NumericId): void {
    this.modalCtrl.create(new ModalSettings(toId(channelId), ContentType.CHANNEL));
  }

  isFavorite(channelId: NumericId): boolean {
    return this.favoriteIds.has(ContentType.CHANNEL, channelId);
  }

  retry(): void {
    this.data.retryFailedLoads([STORE_LOADS.channels]);
  }

  /** The drawn rows that are on screen at the viewport's scroll offset. */
  private rowsOnScreen(drawn: ListRange): ListRange {
    const viewport = this.viewport();
    if (!viewport) return drawn;
    const rowSize = this.rowSize();
    const offset = viewport.measureScrollOffset('top');
    return {
      start: Math.max(drawn.start, Math.min(drawn.end, Math.floor(offset / rowSize))),
      end: Math.min(drawn.end, Math.max(drawn.start, Math.ceil((offset + viewport.getViewportSize()) / rowSize))),
    };
  }
}
