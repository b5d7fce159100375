import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  untracked,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { expand, pause, play } from 'ionicons/icons';
import { ControlEventKind, emptyChannel, sameId, type Channel, type PlayerEvent, type Tvshow } from '../../models';
import { isCurrentProgramme } from '../../models/cards';
import { iconName, registerIcons } from '../../services/ui/icons';
import { TimeService } from '../../services/time.service';
import { LayoutOrientation } from '../../services/layout-orientation';
import { AutoHide } from '../player-controls/auto-hide';
import { keyToggle, type PlayerKey } from '../player-controls/player-keys';
import { PlayerKeysDirective } from '../player-controls/player-keys.directive';
import { neighbourChannel } from '../../channel-session/channel-list';
import { fullSizeToggle } from '../player-controls/full-size';
import { TvshowTapeItemComponent } from '../tvshow-tape-item/tvshow-tape-item.component';
import { ChannelMarksComponent } from '../channel-marks/channel-marks.component';
import { NowPlayingComponent } from '../player-controls/now-playing.component';
import { PipButtonComponent } from '../player-controls/pip-button.component';
import type { PictureInPicture } from '../player/picture-in-picture';
import { TimeshiftControlsComponent } from '../../channel-session/timeshift-controls.component';
import { PictureDirective } from '../../directives/picture.directive';

/** A newly bound tape is laid out by then. */
export const TAPE_SCROLL_DELAY = 1000;

/**
 * Touch controls over a playing channel: the channel strip, the name of the
 * channel and of the programme on air, the day's programme tape, play/pause,
 * picture-in-picture and the full-size button. It plays nothing itself; the
 * page answers its events.
 */
@Component({
  selector: 'channel-player-controller',
  imports: [PictureDirective, IonIcon, PlayerKeysDirective, TvshowTapeItemComponent, ChannelMarksComponent, NowPlayingComponent, PipButtonComponent, TimeshiftControlsComponent],
  templateUrl: './channel-player-controller.component.html',
  styleUrl: './channel-player-controller.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.landscape]': 'isLandscape()', '[class.hidden-controls]': '!isShowControls()' },
})
export class ChannelPlayerControllerComponent implements AfterViewInit {
  private readonly time = inject(TimeService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly keys = viewChild.required(PlayerKeysDirective);
  private readonly destroyRef = inject(DestroyRef);

  readonly selectedChannel = input<Channel | null | undefined>(undefined);
  readonly channels = input<Channel[] | null | undefined>([]);
  readonly tvshows = input<Tvshow[] | null | undefined>([]);
  readonly isPlaying = input(false);
  readonly isCanPlay = input<boolean | null | undefined>(false);
  /** the programme being watched (behind the air its own); unbound, the tape's current one */
  readonly watched = input<Tvshow | null | undefined>(undefined);
  /** the tape's tiles ask for no covers yet */
  readonly coversHeld = input(false);
  /** the player's picture-in-picture, for its button */
  readonly pictureInPicture = input<PictureInPicture | null | undefined>(undefined);

  readonly onChannelChange = output<Channel>();
  readonly controlEvents = output<PlayerEvent>();

  private readonly controls = new AutoHide();
  readonly isShowControls = this.controls.visible;
  readonly isLandscape = inject(LayoutOrientation).isLandscape;
  /** the full-size button */
  readonly toggleOrientation = fullSizeToggle();
  readonly expandIcon = iconName('expand');

  /** Unset, the first channel of the strip counts as the chosen one. */
  readonly activeChannel = computed(() => this.selectedChannel() ?? this.channels()?.[0] ?? emptyChannel());
  readonly strip = computed(() => this.channels() ?? []);
  /** Emptied by a tap on another channel until the page binds that channel's list. */
  readonly tape = linkedSignal<Tvshow[]>(() => this.tvshows() ?? []);
  readonly now = this.time.now;
  readonly programmeTitle = computed(() => (this.watched() ?? this.tape().find((tvshow) => this.isCurrentTvshow(tvshow)))?.title ?? '');
  /** the viewer has tapped a channel: the strip moves smoothly from then on */
  private tapped = false;

  private readonly scrollTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    registerIcons({ play, pause, expand });
    this.destroyRef.onDestroy(() => this.scrollTimers.forEach((timer) => clearTimeout(timer)));
    // the strip opens on the playing channel, and follows the channel the page binds (also one it binds late)
    const injector = inject(Injector);
    effect(() => {
      this.activeChannel();
      this.strip();
      untracked(() =>
        afterNextRender(() => this.centre('.strip', '.channel-card.active', this.tapped ? 'smooth' : 'instant'), { injector }),
      );
    });
  }

  ngAfterViewInit(): void {
    this.controls.followTouches(this.host.nativeElement);
    this.controls.followFocus(this.keys().element);
    this.showControls();
    this.scrollToCurrentTvshow();
  }

  isActiveChannel(channel: Channel): boolean {
    return sameId(channel?.channel_id, this.activeChannel()?.channel_id);
  }

  isCurrentTvshow(tvshow: Tvshow): boolean {
    return isCurrentProgramme(tvshow, this.now());
  }

  /** behind the air, the tile of the programme that plays */
  isWatched(tvshow: Tvshow): boolean {
    const watched = this.watched();
    return !!watched && watched.tvshow_id === tvshow.tvshow_id && !this.isCurrentTvshow(tvshow);
  }

  showControls(): void {
    this.controls.show();
  }

  changeActiveChannel(channel: Channel): void {
    // compared with the channel the page bound: with none bound every tap chooses
    this.tapped = true;
    if (!sameId(channel?.channel_id, this.selectedChannel()?.channel_id)) {
      this.tape.set([]);
      this.onChannelChange.emit(channel);
    }
    this.scrollToCurrentChannel();
    this.scrollToCurrentTvshow();
  }

  /** A keyboard or a TV remote: Space and Enter pause and play on, the arrows step to the neighbouring channel of the strip. */
  onKey(key: PlayerKey | null): void {
    this.showControls();
    if (key === null) return;
    if (key !== 'toggle') {
      const channel = neighbourChannel(this.strip(), this.activeChannel()?.channel_id, key);
      if (channel) this.changeActiveChannel(channel);
    } else if (this.isCanPlay()) {
      this.toggle();
    }
  }

  private readonly toggle = keyToggle(
    () => this.isPlaying(),
    () => this.pause(),
    () => this.resume(),
  );

  pause(): void {
    this.controlEvents.emit({ name: ControlEventKind.CONTROL_PAUSE });
  }

  resume(): void {
    this.controlEvents.emit({ name: ControlEventKind.CONTROL_PLAY });
  }

  scrollToCurrentChannel(): void {
    this.later(0, () => this.centre('.strip', '.channel-card.active'));
  }

  scrollToCurrentTvshow(): void {
    this.later(TAPE_SCROLL_DELAY, () => this.centre('.tape', '.tape-item-active'));
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.scrollTimers.delete(timer);
      run();
    }, ms);
    this.scrollTimers.add(timer);
  }

  /** Scrolls the first marked element to the middle of its row, both ways; only the row moves, never the page. */
  private centre(rowSelector: string, markSelector: string, behavior: ScrollBehavior = 'smooth'): void {
    const row = this.host.nativeElement.querySelector<HTMLElement>(rowSelector);
    const mark = row?.querySelector<HTMLElement>(markSelector);
    if (!row || !mark) return;
    const rowBox = row.getBoundingClientRect();
    const box = mark.getBoundingClientRect();
    row.scrollTo?.({
      left: row.scrollLeft + box.left - rowBox.left - (rowBox.width - box.width) / 2,
      top: row.scrollTop + box.top - rowBox.top - (rowBox.height - box.height) / 2,
      behavior,
    });
  }
}
