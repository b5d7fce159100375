import { DestroyRef, computed, inject, linkedSignal, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { ContentType, type Channel } from '../../models';
import { selectChannelsData, selectLoadStates, type AppState, type ChannelsState } from '../../store';
import { DataService, STORE_LOADS } from '../../services/data.service';
import { TAPE_ITEMS_CAP } from '../../services/content-tapes';
import { storeLoadFailed } from '../../components/load-failure/load-state';
import { getRedirect } from '../../components/slider-content/tape-redirect';
import { afterNextPaint } from '../../services/next-paint';
import { CHANNEL_GENRES, FEATURED_CHANNELS_TITLE, popularChannels, type TapeView } from './home-tapes';

/** What the channel tapes are made of: a failure here is one of these loads. */
const CHANNEL_LOADS = [STORE_LOADS.channels, STORE_LOADS.featuredChannels];

/**
 * The home page's channel tapes: the popular channels, and below them the
 * genre tapes, which come once the first screen is in, one at a time, as long
 * as the end of the tapes drawn is near the screen (`isNear`); `cameNear`
 * brings the rest as the viewer scrolls. Made in the page's injection
 * context, and gone with it.
 */
export class HomeChannelTapes {
  private readonly data = inject(DataService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly destroyRef = inject(DestroyRef);

  /** a list without channels or featured ones keeps the tape known from before */
  readonly popular = linkedSignal<ChannelsState, Channel[]>({
    source: this.store.selectSignal(selectChannelsData),
    computation: ({ channels, featured_channels }, previous) =>
      channels?.length && featured_channels?.length
        ? popularChannels(channels, featured_channels).slice(0, TAPE_ITEMS_CAP)
        : (previous?.value ?? []),
  });
  readonly popularTitle = FEATURED_CHANNELS_TITLE;
  readonly popularRedirect = getRedirect('LivePage');
  private readonly genreTapes = this.data.getChannelsForFeatured([...CHANNEL_GENRES]);
  /** the genre tapes come one at a time, each in a task of its own */
  private readonly shown = signal(0);
  private started = false;
  /** calls off the next tape's turn; set while one is due */
  private nextTape: (() => void) | null = null;

  readonly tapes = computed<TapeView[]>(() =>
    this.genreTapes().slice(0, this.shown()).map((tape) => ({
      key: `channels-${tape.genre_id}`,
      title: tape.title,
      contentType: ContentType.CHANNEL,
      channels: tape.channels?.slice(0, TAPE_ITEMS_CAP),
      redirect: getRedirect('LivePage', tape.genre_id),
    })),
  );
  private readonly loadsFailed = storeLoadFailed(this.store, CHANNEL_LOADS);
  private readonly loadStates = this.store.selectSignal(selectLoadStates);
  /** the channel tapes cannot be made: the channel list or the featured channels could not be loaded */
  readonly failed = computed(() => this.loadsFailed() && this.popular().length === 0);
  /** the channel lists have come (or failed) and make no popular tape: there is no popular picture to wait for */
  readonly popularAbsent = computed(
    () => this.popular().length === 0 && CHANNEL_LOADS.every((path) => ['loaded', 'failed'].includes(this.loadStates()[path] ?? '')),
  );

  constructor(private readonly isNear: () => boolean = () => true) {
    this.destroyRef.onDestroy(() => this.nextTape?.());
  }

  /** "Повторить" of the channel tapes: the loads that failed. */
  retry(): void {
    this.data.retryFailedLoads(CHANNEL_LOADS);
  }

  /** The first screen is in: the genre tapes may come. */
  showGenreTapes(): void {
    if (this.started) return;
    this.started = true;
    this.showNextTape();
  }

  /** The end of the tapes drawn has come near the screen: the next ones may come. */
  cameNear(): void {
    if (this.started && !this.nextTape) this.showNextTape();
  }

  private showNextTape(): void {
    this.nextTape = null;
    if (this.destroyRef.destroyed || this.shown() >= CHANNEL_GENRES.length || !this.isNear()) return;
    this.shown.update((shown) => shown + 1);
    // the next tape after the frame that draws this one, in a task of its own
    this.nextTape = afterNextPaint(() => this.showNextTape());
  }
}
