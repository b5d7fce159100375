import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, Input, computed, forwardRef, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { IonContent } from '@ionic/angular/ion-content';
import { tap } from 'rxjs';
import {
  ContentType,
  HeaderButton,
  PlayerEventKind,
  toId,
  type Channel,
  type NumericId,
  type PlayerEvent,
  type Tvshow,
} from '../../models';
import { selectChannels, type AppState } from '../../store';
import { AuthService } from '../../services/auth.service';
import { TimeService } from '../../services/time.service';
import { LatestRequest } from '../../services/latest-request';
import { OrientationService } from '../../services/orientation.service';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { PlayerComponent } from '../../components/player/player.component';
import { ModalAdultComponent } from '../../components/modal-adult/modal-adult.component';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { ChannelPlayerControllerComponent } from '../../components/channel-player-controller/channel-player-controller.component';
import { ADULT_PICTURES, type AdultPictures } from '../../components/tvshow-tape-item/adult-pictures';
import { ChannelCore, channelIndex, dayGuide, neighbourChannel } from '../channel-core/channel-core';

/** One live channel over the whole width, with the channel strip and the day's tape over the picture. */
@Component({
  selector: 'page-channel-player',
  imports: [IonContent, SimpleHeaderComponent, PlayerComponent, ModalAdultComponent, LoadFailureComponent, ChannelPlayerControllerComponent],
  templateUrl: './channel-player.page.html',
  styleUrl: './channel-player.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: ADULT_PICTURES, useExisting: forwardRef(() => ChannelPlayerPage) }],
})
export class ChannelPlayerPage implements AfterViewInit, AdultPictures {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly auth = inject(AuthService);
  private readonly time = inject(TimeService);
  private readonly destroyRef = inject(DestroyRef);

  /** navigation parameter, set by the navigation stack before the page starts */
  @Input() channel_id: NumericId | null | undefined;

  readonly headerButtons: readonly HeaderButton[] = [HeaderButton.BUTTON_BACK, HeaderButton.BUTTON_FAVORITE, HeaderButton.BUTTON_SEARCH];
  readonly currentChannel = signal<Channel | undefined>(undefined);
  /** the store's whole list, unfiltered */
  readonly channels = toSignal(this.store.select(selectChannels), { initialValue: [] as Channel[] });
  readonly tvshows = signal<Tvshow[]>([]);
  private readonly player = viewChild.required(PlayerComponent);
  private readonly core = new ChannelCore(this.player, {
    channel: this.currentChannel,
    guide: this.tvshows,
    step: (direction) => this.stepChannel(direction),
  });
  /** the programme on air, named over the picture */
  readonly onAir = this.core.onAir;
  readonly isPlaying = this.core.isPlaying;
  readonly isCanPlay = this.core.isCanPlay;
  readonly isLandscape = this.core.isLandscape;
  isPageInited = false;

  /** the channel asked for; 0 before the page has asked for one */
  private readonly requested = signal(0);
  /** the list cannot bring the channel asked for: the failure block and "Повторить" stand in the player's place */
  readonly channelMissing = computed(() => this.requested() !== 0 && !this.currentChannel() && this.core.listSettled());

  private readonly channelWatch = new LatestRequest();
  private readonly loadGuide = dayGuide((tvshows) => this.tvshows.set(tvshows));
  /** a play asked for before the channel's record was found in the list */
  private awaitingChannel = false;
  /** the page has come in once: the channel started as the page was created */
  private entered = false;

  constructor() {
    // the player also destroys its engine when it goes away
    this.destroyRef.onDestroy(() => this.player()?.stop());
    inject(OrientationService).portraitOnLeaving(this.destroyRef);
  }

  /** The channel starts with the tap, while the page slides in, not once it is in. */
  ngAfterViewInit(): void {
    this.initializeChannel();
  }

  ionViewDidEnter(): void {
    if (!this.entered) {
      this.entered = true;
      return;
    }
    if (this.isPageInited) this.player().resume();
    else this.initializeChannel();
  }

  ionViewWillLeave(): void {
    this.player().pause();
  }

  initializeChannel(): void {
    const id = this.channelNumber();
    if (!id) return;
    this.loadChannelById();
    this.loadChannelTvshows();
    this.playChannel();
    if (this.auth.isLogin) this.isPageInited = true;
  }

  /** One watch of the store's list at a time (a new channel replaces it); the record follows every new list. */
  loadChannelById(): void {
    this.awaitingChannel = false;
    this.requested.set(this.channelNumber());
    this.channelWatch.run(
      this.store.select(selectChannels).pipe(
        tap((channels) => {
          const found = channels?.[channelIndex(channels, this.channelNumber())];
          this.currentChannel.set(found);
          if (found && this.awaitingChannel) this.playChannel();
        }),
      ),
    );
  }

  loadChannelTvshows(): void {
    this.loadGuide(this.channelNumber(), this.time.getDate());
  }

  /** A channel that is not in the list plays nothing; the player holds an adult one back for the PIN. */
  playChannel(): void {
    if (!this.currentChannel()) {
      this.awaitingChannel = true;
      // nor does a PIN panel of a channel asked for before
      this.player().stop();
      return;
    }
    this.awaitingChannel = false;
    this.player().play(this.channelNumber(), ContentType.CHANNEL);
  }

  changeActiveChannel(channel: Channel): void {
    const id = toId(channel?.channel_id);
    if (Number.isNaN(id)) return;
    this.channel_id = id;
    this.loadChannelById();
    this.loadChannelTvshows();
    this.player().stop();
    this.playChannel();
  }

  /** The system controls' previous and next track: the neighbouring channel of the strip, as if tapped. */
  stepChannel(direction: 1 | -1): void {
    const channel = neighbourChannel(this.channels(), this.channelNumber(), direction);
    if (channel) this.changeActiveChannel(channel);
  }

  onControlEvent(event: PlayerEvent): void {
    this.core.control(event);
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
    this.initializeChannel();
  }

  onPlayerEvent(kind: PlayerEventKind): void {
    this.core.playerEvent(kind);
    // also an expired sign-in: after signing in again the page starts the channel, not just resumes
    if (kind === PlayerEventKind.PLAYER_ERROR_LOGIN) this.isPageInited = false;
  }

  /** The parameter as a whole number; 0 for a missing or unreadable one. */
  private channelNumber(): number {
    const id = toId(this.channel_id);
    return Number.isNaN(id) ? 0 : id;
  }
}
