import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  OnInit,
  computed,
  effect,
  forwardRef,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { chevronBack, chevronForward, expand, pause, play } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';
import {
  ContentType,
  HeaderButton,
  PlayerEventKind,
  emptyChannel,
  toId,
  type Channel,
  type NumericId,
  type PlayerEvent,
  type Tvshow,
} from '../../models';
import { selectChannels, type AppState } from '../../store';
import { NavigationService } from '../../services/navigation.service';
import { ScreenOrientationFacility } from '../../platform/screen-orientation';
import { iconName, registerIcons } from '../../services/ui/icons';
import { loadDayjs } from '../../services/dates';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { PlayerComponent } from '../../components/player/player.component';
import { ModalAdultComponent } from '../../components/modal-adult/modal-adult.component';
import { TvshowItemComponent, type TvshowRedirect } from '../../components/tvshow-item/tvshow-item.component';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { ChannelPlayerControllerComponent } from '../../components/channel-player-controller/channel-player-controller.component';
import { AutoHide } from '../../components/player-controls/auto-hide';
import { landscapeButton } from '../../components/player-controls/full-size';
import { NowPlayingComponent } from '../../components/player-controls/now-playing.component';
import { PipButtonComponent } from '../../components/player-controls/pip-button.component';
import { ADULT_PICTURES, type AdultPictures } from '../../components/tvshow-tape-item/adult-pictures';
import { ChannelCore, channelIndex, dayGuide } from '../channel-core/channel-core';
import { TODAY_INDEX, buildDateScale, type DayEntry } from './day-scale';
import { channelsOfCategory } from './channels-of-category';
import { DayScaleSlider } from './day-scale-slider';
import { OnAirScroll } from './list-scroll';

/** The player exists this long after a channel lookup. */
export const LOOKUP_PLAY_DELAY = 50;
/** A channel's guide by day, with the channel playing above it; landscape leaves only the player. */
@Component({
  selector: 'page-channel-review',
  imports: [
    IonContent,
    IonIcon,
    SimpleHeaderComponent,
    PlayerComponent,
    ModalAdultComponent,
    TvshowItemComponent,
    ChannelPlayerControllerComponent,
    LoadFailureComponent,
    NowPlayingComponent,
    PipButtonComponent,
  ],
  templateUrl: './channel-review.page.html',
  styleUrl: './channel-review.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [{ provide: ADULT_PICTURES, useExisting: forwardRef(() => ChannelReviewPage) }],
})
export class ChannelReviewPage implements OnInit, AfterViewInit, AdultPictures {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);

  /** navigation parameters, set by the navigation stack before the page starts; read once */
  @Input() channel_id: NumericId | null | undefined;
  @Input() category_id: NumericId | null | undefined;

  readonly headerButtons: readonly HeaderButton[] = [HeaderButton.BUTTON_BACK, HeaderButton.BUTTON_FAVORITE, HeaderButton.BUTTON_SEARCH];
  readonly channels = signal<Channel[]>([]);
  channel_index = -1;
  readonly currentChannel = signal<Channel>(emptyChannel());
  readonly tvshows = signal<Tvshow[]>([]);
  /** the latest guide request failed: the failure block stands in place of the list */
  readonly guideFailed = signal(false);
  /** the scale keeps the days of the page's creation, also past midnight */
  private readonly createdAt = new Date();
  readonly dateScale = signal<DayEntry[]>(buildDateScale(this.createdAt));
  readonly currentDayId = signal(TODAY_INDEX);
  readonly currentDay = computed(() => this.dateScale()[this.currentDayId()]);
  readonly today = this.createdAt.getDate();
  private readonly controls = new AutoHide();
  readonly isShowControls = this.controls.visible;
  private readonly player = viewChild.required(PlayerComponent);
  private readonly core = new ChannelCore(this.player, {
    channel: this.currentChannel,
    guide: this.tvshows,
    step: (direction) => (direction > 0 ? this.loadNextChannel() : this.loadPreviousChannel()),
  });
  /** the programme on air, named over the picture */
  readonly onAir = this.core.onAir;
  readonly isPlaying = this.core.isPlaying;
  readonly isCanPlay = this.core.isCanPlay;
  readonly isLandscape = this.core.isLandscape;
  isInited = false;
  /** another page lies over this one: no channel starts */
  private covered = false;
  readonly expandIcon = iconName('expand');
  /** the full-size button: landscape until the device is turned on its side */
  readonly setFullscreen = landscapeButton();

  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  private readonly listScroll = new OnAirScroll(() => this.list().nativeElement);
  private readonly scale = viewChild.required<ElementRef<SwiperContainer>>('scale');
  private readonly slider = new DayScaleSlider((index) => this.selectDay(index));
  /** the navigation parameter's channel: a new list and the page's return play it, whatever the viewer stepped to */
  private readonly paramChannelId = signal(NaN);
  private categoryId = 0;
  /** the list cannot bring the parameter's channel: the failure block and "Повторить" stand in the player's place */
  readonly channelMissing = computed(
    () => !Number.isNaN(this.paramChannelId()) && Number.isNaN(toId(this.currentChannel().channel_id)) && this.core.listSettled(),
  );
  /** only the answer to the latest channel and day is shown */
  private readonly loadGuide = dayGuide(
    (tvshows) => this.showTvshows(tvshows),
    () => this.guideFailed.set(true),
  );
  private lookupTimer: ReturnType<typeof setTimeout> | undefined;
  private shown = false;

  constructor() {
    registerIcons({ 'chevron-back': chevronBack, 'chevron-forward': chevronForward, play, pause, expand });
    void loadDayjs()
      .then((dayjs) => this.dateScale.set(buildDateScale(this.createdAt, dayjs)))
      .catch((error: unknown) => console.debug('day names could not be loaded', error));
    this.destroyRef.onDestroy(() => clearTimeout(this.lookupTimer));
    // the screen is left free to turn
    const screen = inject(ScreenOrientationFacility);
    this.destroyRef.onDestroy(() => void screen.unlock());
    // the scale was not laid out while hidden
    effect(() => {
      if (!this.isLandscape()) untracked(() => this.slider.update());
    });
  }

  ngOnInit(): void {
    this.paramChannelId.set(toId(this.channel_id));
    const category = toId(this.category_id);
    this.categoryId = Number.isNaN(category) ? 0 : category;
    this.store
      .select(selectChannels)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((channels) => {
        const list = channelsOfCategory(channels, this.categoryId);
        this.channels.set(list);
        this.getCurrentChannel();
      });
  }

  ngAfterViewInit(): void {
    this.slider.attach(this.scale().nativeElement, TODAY_INDEX);
  }

  ionViewDidEnter(): void {
    if (!this.shown) {
      this.shown = true;
      this.showControls();
      return;
    }
    this.covered = false;
    if (this.isInited) this.getCurrentChannel();
  }

  ionViewWillLeave(): void {
    this.isInited = true;
    this.covered = true;
    clearTimeout(this.lookupTimer);
    this.player().stop();
  }

  /** Finds the parameter's channel in the list, plays it (after the PIN when needed) and lists its day. */
  getCurrentChannel(): void {
    const channels = this.channels();
    this.channel_index = channelIndex(channels, this.paramChannelId());
    this.currentChannel.set(channels[this.channel_index] ?? emptyChannel());
    clearTimeout(this.lookupTimer);
    // a new channel list under a covering page plays nothing: the return replays
    if (!this.covered) {
      this.lookupTimer = setTimeout(() => {
        this.player().stop();
        this.playCurrentChannel();
      }, LOOKUP_PLAY_DELAY);
    }
    this.loadTvshows();
  }

  loadNextChannel(): void {
    const count = this.channels().length;
    if (!count) return;
    this.channel_index = this.channel_index >= count - 1 ? 0 : this.channel_index + 1;
    this.onChannelChange();
  }

  loadPreviousChannel(): void {
    const count = this.channels().length;
    if (!count) return;
    this.channel_index = this.channel_index <= 0 ? count - 1 : this.channel_index - 1;
    this.onChannelChange();
  }

  onChannelChange(channel?: Channel): void {
    const channels = this.channels();
    if (channel) {
      this.channel_index = channelIndex(channels, channel.channel_id);
      this.currentChannel.set(channel);
    } else {
      this.currentChannel.set(channels[this.channel_index] ?? emptyChannel());
    }
    clearTimeout(this.lookupTimer);
    this.player().stop();
    this.playCurrentChannel();
    this.loadTvshows();
    this.showControls();
  }

  setActiveDate(id: number): void {
    this.selectDay(this.slider.slideTo(id) ?? id);
  }

  loadTvshows(): void {
    const channelId = toId(this.currentChannel()?.channel_id);
    const day = this.currentDay();
    if (Number.isNaN(channelId) || !day) return;
    this.loadGuide(channelId, day.full_date);
  }

  onRedirect(params: TvshowRedirect): void {
    void this.navigation.push('VodInfoPage', { ...params });
  }

  showControls(): void {
    this.controls.show();
  }

  /** Symbols that are visible stay visible while paused. */
  pause(event?: Event): void {
    event?.stopPropagation();
    this.player().pause();
    this.controls.keep();
  }

  resume(event?: Event): void {
    event?.stopPropagation();
    this.player().resume();
    this.showControls();
  }

  onControllerEvent(event: PlayerEvent): void {
    this.core.control(event);
  }

  /** The player holds an 18+ channel back until the PIN is confirmed. */
  playChannel(): void {
    this.player().play(toId(this.currentChannel().channel_id), ContentType.CHANNEL);
    this.isPlaying.set(true);
  }

  onAdultCheckerComplete(result?: boolean | null): void {
    this.core.adultChecked(result);
  }

  pinConfirmed(channelId: NumericId | null | undefined): boolean {
    return this.core.pinConfirmed(channelId);
  }

  /** "Повторить" of a channel the list lacked: the list is asked again if it failed, and the channel looked for again. */
  retryChannel(): void {
    this.core.retryChannelList();
    this.getCurrentChannel();
  }

  onPlayerEvent(kind: PlayerEventKind): void {
    this.core.playerEvent(kind);
  }

  isToday(day: DayEntry): boolean {
    return day.id === TODAY_INDEX && day.date === this.today;
  }

  /** A channel outside the list (or none) plays nothing (the player was stopped before). */
  private playCurrentChannel(): void {
    if (Number.isNaN(toId(this.currentChannel()?.channel_id)) || this.channel_index < 0) return;
    this.playChannel();
  }

  private selectDay(index: number): void {
    if (index === this.currentDayId() || !this.dateScale()[index]) return;
    this.currentDayId.set(index);
    this.loadTvshows();
  }

  private showTvshows(tvshows: Tvshow[]): void {
    this.guideFailed.set(false);
    this.tvshows.set(tvshows);
    if (!tvshows.length) return;
    this.listScroll.schedule();
  }
}
