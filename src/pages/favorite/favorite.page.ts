/*
 * Shows the viewer's favourites by deriving everything from store signals, so a change in the
 * favourites or the channel list recomputes the tapes without any subscription here. Channels are
 * resolved to full records through the channel list, while videos and programmes are passed on as
 * bare ids. Failure state comes from the store as well, and a retry goes back to the services that
 * run the loads.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { IonContent } from '@ionic/angular/ion-content';
import { ContentType, HeaderButton, includesId, type Channel, type FavoriteEntry, type Video } from '../../models';
import {
  selectChannels,
  selectFavoriteChannels,
  selectFavoriteTvshows,
  selectFavoriteVideos,
  type AppState,
} from '../../store';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { SliderContentComponent } from '../../components/slider-content/slider-content.component';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { storeLoadFailed } from '../../components/load-failure/load-state';
import { DataService, STORE_LOADS } from '../../services/data.service';
import { FavoriteService } from '../../services/favorite.service';

/** The loads of the three favourite lists (`FavoriteService.loadFavorite`). */
export const FAVORITE_LOADS = ['v2/favorite/channels', 'v2/favorite/videos', 'v2/favorite/tvshows'] as const;

export const FAVORITE_TITLES = {
  featuredChannelsTitle: 'Избранные каналы',
  featuredVideosTitle: 'Избранные видео',
  featuredTvshowsTitle: 'Избранные передачи',
} as const;

/**
 * `type` tells which id the entries carry: `video_id` for VIDEO, `tvshow_id` for TV. The two must
 * be kept in step.
 */
export interface FavoriteContent {
  type: ContentType;
  videos: Video[];
}

/** The signed-in viewer's favourite channels, videos and programmes, as tapes that follow the store. */
@Component({
  selector: 'page-favorite',
  imports: [IonContent, SimpleHeaderComponent, SliderContentComponent, LoadFailureComponent],
  templateUrl: './favorite.page.html',
  styleUrl: './favorite.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoritePage {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly data = inject(DataService);
  private readonly favorites = inject(FavoriteService);
  /**
   * Kept apart from the channel failure because `retry` reloads the favourites only when this one
   * is set.
   */
  private readonly favoritesFailed = storeLoadFailed(this.store, FAVORITE_LOADS);
  private readonly channelsFailed = storeLoadFailed(this.store, [STORE_LOADS.channels]);
  /** a favourite list, or the channel list the favourite channels are taken from, could not be loaded */
  readonly loadFailed = computed(() => this.favoritesFailed() || this.channelsFailed());

  readonly headerButtons: readonly HeaderButton[] = [
    HeaderButton.BUTTON_MENU,
    HeaderButton.BUTTON_FAVORITE,
    HeaderButton.BUTTON_SEARCH,
  ];
  readonly titles = FAVORITE_TITLES;
  /**
   * Templates reach only class members, so the enum is exposed here.
   */
  readonly ContentType = ContentType;

  private readonly channelList = this.store.selectSignal(selectChannels);
  private readonly channelEntries = this.store.selectSignal(selectFavoriteChannels);
  private readonly videoEntries = this.store.selectSignal(selectFavoriteVideos);
  private readonly tvshowEntries = this.store.selectSignal(selectFavoriteTvshows);

  /** follows both the favourites and the channel list */
  readonly favoriteChannels = computed(() => favoriteChannelsOf(this.channelList(), this.channelEntries()));
  /**
   * Each entry becomes a `Video` with nothing but its id, in the order of the stored favourites.
   */
  readonly favoriteVideos = computed<FavoriteContent>(() => ({
    type: ContentType.VIDEO,
    videos: this.videoEntries().map((entry): Video => ({ video_id: entry.video_id })),
  }));
  readonly favoriteTvshows = computed<FavoriteContent>(() => ({
    type: ContentType.TV,
    videos: this.tvshowEntries().map((entry): Video => ({ tvshow_id: entry.tvshow_id })),
  }));

  /**
   * The favourites are reloaded together even if one list failed, and not at all if only the
   * channels did. The channel load is passed on without a check here.
   */
  retry(): void {
    if (this.favoritesFailed()) this.favorites.loadFavorite();
    this.data.retryFailedLoads([STORE_LOADS.channels]);
  }
}

/** Favourite channels in the order of the channel list; one missing from the list is left out. */
export function favoriteChannelsOf(channels: readonly Channel[], favorites: FavoriteEntry[]): Channel[] {
  // Entries without a `channel_id` are dropped first, so an undefined id never takes part in the
  // match.
  const ids = favorites.flatMap((entry) => (entry.channel_id === undefined ? [] : [entry.channel_id]));
  // Filtering the channels, not the favourites, sets the order and keeps a repeated favourite from
  // adding a second card: channels 1, 2, 3 with favourites 3, 1, 3 give 1, 3. An empty channel
  // list gives an empty tape.
  return channels.filter((channel) => includesId(ids, channel.channel_id));
}
