import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { chevronBack, chevronForward, expand, pause, play } from 'ionicons/icons';
import { ContentType, HeaderButton, emptyChannel, type NumericId } from '../../models';
import { NavigationService } from '../../services/navigation.service';
import { ScreenOrientationFacility } from '../../platform/screen-orientation';
import { iconName, registerIcons } from '../../services/ui/icons';
import { loadDayjs } from '../../services/dates';
import { LayoutOrientation } from '../../services/layout-orientation';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { PlayerComponent } from '../../components/player/player.component';
import { ModalAdultComponent } from '../../components/modal-adult/modal-adult.component';
import { EnterPinComponent } from '../../components/modal-adult/enter-pin.component';
import { TvshowItemComponent, type TvshowRedirect } from '../../components/tvshow-item/tvshow-item.component';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { ChannelPlayerControllerComponent } from '../../components/channel-player-controller/channel-player-controller.component';
import { AutoHide } from '../../components/player-controls/auto-hide';
import { landscapeButton } from '../../components/player-controls/full-size';
import { NowPlayingComponent } from '../../components/player-controls/now-playing.component';
import { PipButtonComponent } from '../../components/player-controls/pip-button.component';
import { ADULT_PICTURES } from '../../components/tvshow-tape-item/adult-pictures';
import { ChannelSession } from '../../channel-session/channel-session';
import type { ChannelReviewParams } from '../../channel-session/page-params';
import type { VideoPlayerParams } from '../video-player/video-gate';
import { TODAY_INDEX, buildDateScale, type DayEntry } from './day-scale';
import { TimeshiftControlsComponent } from '../../channel-session/timeshift-controls.component';
import { ShortNoticeComponent } from '../../components/player-controls/short-notice.component';
import { DayScaleComponent } from './day-scale.component';
import { OnAirScroll } from './list-scroll';
import { PictureDirective } from '../../directives/picture.directive';
import { LOADING_LABEL } from '../../components/card-loading';

/** A channel's guide by day, with the channel playing above it; landscape leaves only the player. */
@Component({
  selector: 'page-channel-review',
  imports: [PictureDirective, 
    IonContent,
    IonIcon,
    SimpleHeaderComponent,
    PlayerComponent,
    ModalAdultComponent,
    EnterPinComponent,
    TvshowItemComponent,
    ChannelPlayerControllerComponent,
    LoadFailureComponent,
    NowPlayingComponent,
    PipButtonComponent,
    TimeshiftControlsComponent,
    ShortNoticeComponent,
    DayScaleComponent,
  ],
  templateUrl: './channel-review.page.html',
  styleUrl: './channel-review.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [ChannelSession, { provide: ADULT_PICTURES, useExisting: ChannelSession }],
})
export class ChannelReviewPage implements ChannelReviewParams {
  private readonly navigation = inject(NavigationService);
  readonly session = inject(ChannelSession);
  private readonly player = viewChild(PlayerComponent);

  readonly loadingLabel = LOADING_LABEL;
  /** rows of bars while the day's guide is on its way */
  readonly placeholderRows = [0, 1, 2, 3, 4, 5, 6, 7];
  readonly headerButtons: readonly HeaderButton[] = [HeaderButton.BUTTON_BACK, HeaderButton.BUTTON_FAVORITE, HeaderButton.BUTTON_SEARCH];
  readonly currentChannel = computed(() => this.session.channel() ?? emptyChannel());
  /** the scale keeps the days of the page's creation, also past midnight */
  private readonly createdAt = new Date();
  readonly dateScale = signal<DayEntry[]>(buildDateScale(this.createdAt));
  readonly currentDayId = signal(TODAY_INDEX);
  private readonly controls = new AutoHide();
  readonly isShowControls = this.controls.visible;
  readonly isLandscape = inject(LayoutOrientation).isLandscape;
  readonly expandIcon = iconName('expand');
  /** the full-size button: landscape until the device is turned on its side */
  readonly setFullscreen = landscapeButton();

  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  private readonly listScroll = new OnAirScroll(() => this.list().nativeElement);
  private readonly scale = viewChild(DayScaleComponent);
  /** the channel the page was opened with: shown again, the page plays it, whatever the viewer stepped to */
  private openedId: NumericId = 0;

  constructor() {
    this.session.usePlayer(this.player);
    this.session.showDay(this.dateScale()[TODAY_INDEX].full_date);
    registerIcons({ 'chevron-back': chevronBack, 'chevron-forward': chevronForward, play, pause, expand });
    void loadDayjs()
      .then((dayjs) => this.dateScale.set(buildDateScale(this.createdAt, dayjs)))
      .catch((error: unknown) => console.debug('day names could not be loaded', error));
    // the screen is left free to turn
    const screen = inject(ScreenOrientationFacility);
    inject(DestroyRef).onDestroy(() => void screen.unlock());
    // the scale was not laid out while hidden
    effect(() => {
      if (!this.isLandscape()) untracked(() => this.scale()?.update());
    });
    // a new channel list (signed in or out, the network back) plays the opened channel again
    effect(() => {
      if (this.session.channels().length && this.openedId) untracked(() => this.session.choose(this.openedId));
    });
    // a new list with a programme on air brings it to the top
    effect(() => {
      if (this.session.tvshows().length) untracked(() => this.listScroll.schedule());
    });
  }

  /** navigation parameters, set by the navigation stack before the page starts: the stream is asked for at once */
  @Input() set channel_id(id: number) {
    this.openedId = id;
    this.session.choose(id);
  }
  get channel_id(): number {
    return this.session.channelId();
  }
  @Input() set category_id(id: number | undefined) {
    this.session.useCategory(id);
  }

  /** Shown (again): the opened channel plays, after the PIN when it is 18+. */
  ionViewWillEnter(): void {
    this.session.reopen(this.openedId);
    this.showControls();
  }

  step(direction: 1 | -1): void {
    this.session.step(direction);
    this.showControls();
  }

  choose(channelId: NumericId): void {
    this.session.choose(channelId);
    this.showControls();
  }

  setActiveDate(id: number): void {
    const scale = this.scale();
    if (scale) scale.choose(id);
    else this.selectDay(id);
  }

  onRedirect(params: TvshowRedirect): void {
    void this.navigation.push('VodInfoPage', { ...params });
  }

  /** An archived programme's own play button: the video page, through its own gates. */
  play(tvshowId: string): void {
    const params: VideoPlayerParams = { id: tvshowId, type: ContentType.TV };
    void this.navigation.push('VideoPlayerPage', params);
  }

  showControls(): void {
    this.controls.show();
  }

  /** Symbols that are visible stay visible while paused. */
  pause(event?: Event): void {
    event?.stopPropagation();
    this.session.pause();
    this.controls.keep();
  }

  resume(event?: Event): void {
    event?.stopPropagation();
    this.session.resume();
    this.showControls();
  }


  protected selectDay(index: number): void {
    const day = this.dateScale()[index];
    if (index === this.currentDayId() || !day) return;
    this.currentDayId.set(index);
    this.session.showDay(day.full_date);
  }
}
