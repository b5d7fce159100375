import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, EnvironmentInjector, computed, inject, signal } from '@angular/core';
import { finalize, tap } from 'rxjs';
import { Store } from '@ngrx/store';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ContentType, type Channel, type SearchResult, type Tvshow, type Video } from '../../models';
import { selectChannels, type AppState } from '../../store';
import { DataService, STORE_LOADS } from '../../services/data.service';
import { TAPE_ITEMS_CAP } from '../../services/content-tapes';
import { LatestRequest } from '../../services/latest-request';
import { ChannelDirectory } from '../../services/channel-directory';
import { DevicePlatform } from '../../platform/platform-info';
import { LayoutOrientation } from '../../services/layout-orientation';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { SliderContentComponent } from '../../components/slider-content/slider-content.component';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { LoadState, storeLoadFailed } from '../../components/load-failure/load-state';
import { SearchIndicator } from '../../services/ui/search-indicator';
import { FoundProgrammeComponent } from './found-programme.component';
import { foundProgrammes } from './found-programmes';

/** A query is searched from this many characters on, spaces included. */
export const MIN_QUERY_LENGTH = 2;

export const SEARCH_TEXTS = {
  placeholder: 'Найти',
  button: 'Поиск',
  nothingFound: 'По Вашему запросу ничего не найдено',
  channels: 'Найденные каналы',
  videos: 'Найденное видео',
  tvshows: 'Найденные передачи',
} as const;

export interface FoundContent {
  type: ContentType;
  videos: Video[];
}

/** Channels, videos and programmes found by one query, as tapes. */
@Component({
  selector: 'page-search',
  imports: [IonContent, IonSearchbar, IonButton, SimpleHeaderComponent, SliderContentComponent, LoadFailureComponent, FoundProgrammeComponent],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SearchPage {
  private readonly data = inject(DataService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly injector = inject(EnvironmentInjector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly platform = inject(DevicePlatform);

  readonly texts = SEARCH_TEXTS;
  readonly ContentType = ContentType;

  readonly text = signal('');
  /** the channels of the last answer, as the service names them */
  private readonly foundChannels = signal<Pick<Channel, 'channel_id'>[]>([]);
  readonly videos = signal<FoundContent>({ type: ContentType.VIDEO, videos: [] });
  /** one card per programme, each naming its channel and time */
  readonly tvshows = signal<Tvshow[]>([]);
  readonly isShowVideos = signal(false);
  readonly isShowTvshows = signal(false);
  readonly isNothingToShow = signal(false);
  /** the latest search could not be asked: neither its results nor "nothing found" are known */
  readonly searchLoad = new LoadState();
  readonly isHaveChannels = computed(() => this.channels().length > 0);
  readonly isLandscape = inject(LayoutOrientation).isLandscape;
  readonly isTablet = this.platform.is('tablet');
  readonly isSideBySide = computed(() => this.isLandscape() || this.isTablet);

  private readonly channelList = this.store.selectSignal(selectChannels);
  private readonly directory = inject(ChannelDirectory);
  /** found channels are shown from the channel list, and follow it when it comes late; a tape's worth at most */
  readonly channels = computed(() => {
    const shown: Channel[] = [];
    for (const entry of this.foundChannels()) {
      const channel = this.directory.find(entry.channel_id);
      if (channel) shown.push(channel);
      if (shown.length === TAPE_ITEMS_CAP) break;
    }
    return shown;
  });
  private readonly channelsFailed = storeLoadFailed(this.store, [STORE_LOADS.channels]);
  /** the search could not be asked, or found channels cannot be shown for want of the channel list */
  readonly loadFailed = computed(
    () => this.searchLoad.failed() || (this.channelsFailed() && this.channelList().length === 0 && this.foundChannels().length > 0),
  );
  /** only the latest search is shown; clearing the field drops the one in flight */
  private readonly search = new LatestRequest();
  private readonly indicators = new Set<SearchIndicator>();

  constructor() {
    this.destroyRef.onDestroy(() => this.dismissIndicators());
  }

  onInput(value: string | null | undefined): void {
    this.text.set(value ?? '');
  }

  getItems(): void {
    const text = this.text();
    if (text.length < MIN_QUERY_LENGTH) {
      this.dismissIndicators();
      return;
    }
    this.searchLoad.reset();
    const indicator = new SearchIndicator(this.injector);
    this.indicators.add(indicator);
    this.search.run(
      this.data.searchContent(text).pipe(
        tap({
          next: (answer) => this.renderSearchInfo(answer),
          // a failure is not "nothing found", and what was shown belongs to another text
          error: () => {
            this.showNothing();
            this.searchLoad.fail();
          },
        }),
        finalize(() => {
          indicator.dismiss();
          this.indicators.delete(indicator);
        }),
      ),
    );
  }

  /** "Повторить": the channel list if it failed, and the search if it did. */
  retry(): void {
    this.data.retryFailedLoads([STORE_LOADS.channels]);
    if (this.searchLoad.failed()) this.getItems();
  }

  clearItems(): void {
    this.search.cancel();
    this.text.set('');
    this.searchLoad.reset();
    this.showNothing();
  }

  /** A tape draws a tape's worth of each list: a huge answer costs no more than that. */
  renderSearchInfo(answer: SearchResult): void {
    const found = answer.channels;
    const videos = answer.videos.slice(0, TAPE_ITEMS_CAP);
    const tvshows = foundProgrammes(answer.tvshows, TAPE_ITEMS_CAP);
    this.foundChannels.set(found);
    this.isShowVideos.set(videos.length > 0);
    if (videos.length) this.videos.set({ type: ContentType.VIDEO, videos });
    this.isShowTvshows.set(tvshows.length > 0);
    if (tvshows.length) this.tvshows.set(tvshows);
    this.isNothingToShow.set(found.length === 0 && videos.length === 0 && tvshows.length === 0);
  }

  private showNothing(): void {
    this.isNothingToShow.set(false);
    this.foundChannels.set([]);
    this.isShowVideos.set(false);
    this.isShowTvshows.set(false);
  }

  private dismissIndicators(): void {
    for (const indicator of this.indicators) indicator.dismiss();
    this.indicators.clear();
  }
}
