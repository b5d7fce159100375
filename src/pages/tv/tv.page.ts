import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ListRange } from '@angular/cdk/collections';
import { CdkFixedSizeVirtualScroll, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { IonContent } from '@ionic/angular/ion-content';
import { map } from 'rxjs';
import { ContentType, HeaderButton, ModalSettings, toId, type Category, type Channel, type NumericId } from '../../models';
import { selectChannelsData, selectFavoriteChannels, type AppState, type ChannelsState } from '../../store';
import { NavigationService } from '../../app/navigation.service';
import { ContentModalService } from '../../services/content-modal.service';
import { AuthService } from '../../services/auth.service';
import { LongPressDirective } from '../../directives/long-press.directive';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { FavoriteRemoveComponent } from '../../components/favorite-remove/favorite-remove.component';
import { ChannelMarksComponent } from '../../components/channel-marks/channel-marks.component';
import { channelMarks } from '../../components/channel-marks/channel-marks';
import { storeLoadFailed } from '../../components/load-failure/load-state';
import { DataService, STORE_LOADS } from '../../services/data.service';
import { warmPlayer } from '../channel-core/warm-player';
import { channelsOfGenre } from '../live/channel-filter';
import { ContentScrollable } from './content-scrollable';
import { gridColumns, gridRowSize, inRows } from './grid-rows';

/**
 * A grid of channel logos; a tap opens the channel's programme guide. Only the
 * rows near the screen exist: a catalogue of a thousand channels would
 * otherwise be a thousand tiles to lay out on every scroll.
 */
@Component({
  selector: 'page-tv',
  imports: [
    IonContent,
    ContentScrollable,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    SimpleHeaderComponent,
    LongPressDirective,
    LoadFailureComponent,
    FavoriteRemoveComponent,
    ChannelMarksComponent,
  ],
  templateUrl: './tv.page.html',
  styleUrl: './tv.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TvPage implements OnInit, AfterViewInit {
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
  readonly channels = signal<Channel[]>([]);
  readonly categories = signal<Category[]>([]);
  readonly channelsFeed = signal<Channel[]>([]);
  private readonly channelsFailed = storeLoadFailed(this.store, [STORE_LOADS.channels]);
  /** the channel list could not be loaded and none is known from before */
  readonly loadFailed = computed(() => this.channelsFailed() && this.channels().length === 0);
  readonly selectedCategoryId = signal(0);
  readonly isLogin = inject(AuthService).signedIn;

  /** one watch of the favourites for the whole grid */
  private readonly favoriteIds = toSignal(
    this.store.select(selectFavoriteChannels).pipe(map((entries) => new Set(entries.map((entry) => toId(entry?.channel_id))))),
    { initialValue: new Set<number>() },
  );
  private readonly isFavoriteOf = computed(() => {
    const ids = this.favoriteIds();
    return (channelId: NumericId) => ids.has(toId(channelId));
  });

  /** whether the viewer chose a genre in the header; a later channel list keeps it */
  private hasChosenGenre = false;

  private readonly content = viewChild.required(IonContent, { read: ElementRef<HTMLElement> });
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  /** the grid's width; the window's until the content is measured */
  private readonly width = signal(typeof innerWidth === 'number' ? innerWidth : 0);
  readonly columns = computed(() => gridColumns(this.width()));
  readonly rowSize = computed(() => gridRowSize(this.width(), this.columns()));
  readonly rows = computed(() => inRows(this.channelsFeed(), this.columns()));
  private readonly rowsChange = toObservable(this.rows);
  /** the rows the viewport asks for: those on screen and a screen or so either side */
  private readonly range = signal<ListRange>({ start: 0, end: 0 });
  readonly shownRows = computed(() => this.rows().slice(this.range().start, this.range().end));
  /**
   * The rows whose logos load: the shown rows as of the phone's last free moment.
   * A flick draws rows that are gone a frame later; their pictures would only
   * cost requests and decoding while the finger waits for the next frame.
   */
  private readonly pictureRange = signal<ListRange>({ start: 0, end: 0 });
  private picturesTimer?: ReturnType<typeof setTimeout>;
  private picturesFrame = 0;

  constructor() {
    // a tap on a tile plays: its player is ready by then
    warmPlayer('ChannelReviewPage');
    afterNextRender(() => {
      // a turn of the phone changes the tiles a row and their size
      const observer = new ResizeObserver(([entry]) => {
        this.width.set(entry.contentRect.width);
        this.viewport().checkViewportSize();
      });
      observer.observe(this.content().nativeElement);
      this.destroyRef.onDestroy(() => {
        observer.disconnect();
        clearTimeout(this.picturesTimer);
        cancelAnimationFrame(this.picturesFrame);
      });
    });
  }

  ngOnInit(): void {
    this.store
      .select(selectChannelsData)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((state) => this.showChannels(state));
  }

  ngAfterViewInit(): void {
    // the rows are drawn by the template's own loop over the range asked for
    const viewport = this.viewport();
    viewport.attach({
      dataStream: this.rowsChange,
      measureRangeSize: (range) => (range.end - range.start) * this.rowSize(),
    });
    viewport.renderedRangeStream.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((range) => this.showRange(range));
  }

  /** a marks component only on the tiles that show one: most channels have none */
  hasMarks(channel: Channel): boolean {
    const marks = channelMarks(channel, this.isLogin());
    return marks.locked || marks.adult;
  }

  /** whether the logos of the `index`-th shown row may load */
  hasPictures(index: number): boolean {
    const row = this.range().start + index;
    const pictures = this.pictureRange();
    return row >= pictures.start && row < pictures.end;
  }

  onFilterChange(genreId: number): void {
    this.hasChosenGenre = true;
    this.showFilteredChannels(genreId);
  }

  showFilteredChannels(genreId: number): void {
    this.channelsFeed.set(channelsOfGenre(this.channels(), genreId));
    this.selectedCategoryId.set(Number.isNaN(toId(genreId)) ? 0 : toId(genreId));
  }

  showChannelReview(channelId: NumericId): void {
    void this.navigation.push('ChannelReviewPage', {
      channel_id: toId(channelId),
      category_id: this.selectedCategoryId(),
    });
  }

  showModal(channelId: NumericId): void {
    this.modalCtrl.create(new ModalSettings(toId(channelId), ContentType.CHANNEL));
  }

  isFavorite(channelId: NumericId): boolean {
    return this.isFavoriteOf()(channelId);
  }

  retry(): void {
    this.data.retryFailedLoads([STORE_LOADS.channels]);
  }

  private showRange(range: ListRange): void {
    this.range.set(range);
    // the first screen shows its logos at once
    if (this.pictureRange().end === 0) this.pictureRange.set(range);
    clearTimeout(this.picturesTimer);
    cancelAnimationFrame(this.picturesFrame);
    this.picturesTimer = setTimeout(() => this.revealPictures(), PICTURES_AFTER_MS);
  }

  /** The logos on screen first, then a row either side a frame: not all the buffer's answers in one frame. */
  private revealPictures(): void {
    const range = this.range();
    const viewport = this.viewport();
    const rowSize = this.rowSize();
    const offset = viewport.measureScrollOffset('top');
    const onScreen = {
      start: Math.max(range.start, Math.min(range.end, Math.floor(offset / rowSize))),
      end: Math.min(range.end, Math.max(range.start, Math.ceil((offset + viewport.getViewportSize()) / rowSize))),
    };
    const shown = this.pictureRange();
    const step = (from: ListRange): void => {
      this.pictureRange.set(from);
      if (from.start <= range.start && from.end >= range.end) return;
      this.picturesFrame = requestAnimationFrame(() =>
        step({ start: Math.max(range.start, from.start - 1), end: Math.min(range.end, from.end + 1) }),
      );
    };
    // rows already showing their logos keep them
    const overlaps = shown.start < range.end && shown.end > range.start;
    step(
      overlaps
        ? { start: Math.max(range.start, Math.min(shown.start, onScreen.start)), end: Math.min(range.end, Math.max(shown.end, onScreen.end)) }
        : onScreen,
    );
  }

  private showChannels(state: ChannelsState): void {
    this.channels.set(state.channels);
    this.categories.set(state.categories);
    this.showFilteredChannels(this.hasChosenGenre ? this.selectedCategoryId() : 0);
  }
}

/** How long the shown rows stay put before their logos load: longer than a frame of a flick, too short to notice once it stops. */
const PICTURES_AFTER_MS = 100;
