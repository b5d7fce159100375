import { ChangeDetectionStrategy, Component, Injector, afterNextRender, computed, effect, inject, signal, untracked } from '@angular/core';
import { Store } from '@ngrx/store';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { HeaderButton, toId, type Category, type Channel, type NumericId } from '../../models';
import { selectChannelsData, type AppState, type ChannelsState } from '../../store';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { storeLoadFailed } from '../../components/load-failure/load-state';
import { DataService, STORE_LOADS } from '../../services/data.service';
import { warmPlayer } from '../../channel-session/warm-player';
import { ChannelOnairComponent } from '../../components/channel-onair/channel-onair.component';
import { OnAirGuide } from '../../services/on-air-guide';
import { channelsOfGenre } from './channel-filter';

/** What is on air on every channel, loaded in pages as the viewer scrolls. */
@Component({
  selector: 'page-live',
  imports: [
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    SimpleHeaderComponent,
    ChannelOnairComponent,
    LoadFailureComponent,
  ],
  templateUrl: './live.page.html',
  styleUrl: './live.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the page's own: its early guide requests end with it
  providers: [OnAirGuide],
})
export class LivePage {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly data = inject(DataService);
  private readonly guide = inject(OnAirGuide);
  private readonly injector = inject(Injector);

  /** navigation parameter, set by the navigation stack before the page starts */
  genre_id?: NumericId | null;

  readonly headerButtons: readonly HeaderButton[] = [
    HeaderButton.BUTTON_MENU,
    HeaderButton.BUTTON_FILTER,
    HeaderButton.BUTTON_FAVORITE,
    HeaderButton.BUTTON_SEARCH,
  ];
  private readonly channelsData = this.store.selectSignal(selectChannelsData);
  readonly channels = signal<Channel[]>([]);
  readonly categories = signal<Category[]>([]);
  readonly channelsFeed = signal<Channel[]>([]);
  private readonly channelsFailed = storeLoadFailed(this.store, [STORE_LOADS.channels]);
  /** the channel list could not be loaded and none is known from before */
  readonly loadFailed = computed(() => this.channelsFailed() && this.channels().length === 0);
  readonly activeGenreId = signal<NumericId | undefined>(undefined);
  filteredChannels: Channel[] = [];
  skip = 0;
  readonly loadPart = 20;

  /** the genre the viewer picked in the header, kept over later channel lists */
  private chosenGenreId: number | undefined;

  constructor() {
    // a tap on a card plays: its player is ready by then
    warmPlayer('ChannelPlayerPage');
    // a new channel list starts the feed again
    effect(() => {
      const state = this.channelsData();
      untracked(() => this.showChannels(state));
    });
  }

  changeFilter(genreId: number): void {
    this.chosenGenreId = genreId;
    this.startFeed(genreId);
  }

  loadFeed(): void {
    const next = this.filteredChannels.slice(this.skip, this.skip + this.loadPart);
    this.skip += this.loadPart;
    if (next.length) this.showFeed([...this.channelsFeed(), ...next]);
  }

  /** The trigger stays enabled after the last channel; further triggers add nothing. */
  doInfinite(event: Event): void {
    this.loadFeed();
    void (event as InfiniteScrollCustomEvent).target?.complete();
  }

  retry(): void {
    this.data.retryFailedLoads([STORE_LOADS.channels]);
  }

  private showChannels(state: ChannelsState): void {
    this.channels.set(state.channels);
    this.categories.set(state.categories);
    this.activeGenreId.set(this.genre_id ?? undefined);
    this.startFeed(this.chosenGenreId ?? this.genre_id);
  }

  private startFeed(genreId: NumericId | null | undefined): void {
    this.filteredChannels = channelsOfGenre(this.channels(), genreId);
    this.skip = this.loadPart;
    this.showFeed(this.filteredChannels.slice(0, this.loadPart));
  }

  /**
   * The guide is asked before the cards are drawn, which takes longer than its
   * answers; only for the cards to be made: a card kept from the feed before
   * has its lines, and asks when its programme ends. What no card took once
   * they are drawn is dropped, so nothing stale waits for a later start.
   */
  private showFeed(feed: Channel[]): void {
    const drawn = new Set(this.channelsFeed().map((channel) => toId(channel.channel_id)));
    this.guide.prefetch(feed.map((channel) => toId(channel.channel_id)).filter((id) => !drawn.has(id)));
    this.channelsFeed.set(feed);
    afterNextRender(() => this.guide.forget(), { injector: this.injector });
  }
}
