import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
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
import { storeLoadFailed } from '../../components/load-failure/load-state';
import { DataService, STORE_LOADS } from '../../services/data.service';
import { channelsOfGenre } from '../live/channel-filter';

/** A grid of channel logos; a tap opens the channel's programme guide. */
@Component({
  selector: 'page-tv',
  imports: [IonContent, SimpleHeaderComponent, LongPressDirective, LoadFailureComponent, FavoriteRemoveComponent, ChannelMarksComponent],
  templateUrl: './tv.page.html',
  styleUrl: './tv.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TvPage implements OnInit {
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

  ngOnInit(): void {
    this.store
      .select(selectChannelsData)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((state) => this.showChannels(state));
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

  private showChannels(state: ChannelsState): void {
    this.channels.set(state.channels);
    this.categories.set(state.categories);
    this.showFilteredChannels(this.hasChosenGenre ? this.selectedCategoryId() : 0);
  }
}
