import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, linkedSignal, output, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { expand, pause, play } from 'ionicons/icons';
import { ControlEventKind, type PlayerEvent } from '../../models';
import { iconName, registerIcons } from '../../services/ui/icons';
import { TimeService } from '../../services/time.service';
import { AutoHide } from '../player-controls/auto-hide';
import { SEEK_STEP_SECONDS, keyToggle, type PlayerKey } from '../player-controls/player-keys';
import { PlayerKeysDirective } from '../player-controls/player-keys.directive';
import { fullSizeToggle } from '../player-controls/full-size';
import { NowPlayingComponent } from '../player-controls/now-playing.component';
import { PipButtonComponent } from '../player-controls/pip-button.component';
import type { PictureInPicture } from '../player/picture-in-picture';
import { TIMESHIFT_TEXTS } from '../../channel-session/timeshift';

/** How far the bar moves down when hidden, in base text sizes: out of sight. */
export const HIDDEN_CONTROL_POSITION = 5;

/**
 * Touch controls over a playing video: its title, play/pause, the seek bar
 * with the position and the duration (none over a live stream), the
 * programme before and after where the page offers them, picture-in-picture
 * and the full-size button. It plays nothing itself; the page answers
 * `controlEvents` and `programmeStep`.
 */
@Component({
  selector: 'video-player-controller',
  imports: [IonIcon, PlayerKeysDirective, IonRange, NowPlayingComponent, PipButtonComponent],
  templateUrl: './video-player-controller.component.html',
  styleUrl: './video-player-controller.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoPlayerControllerComponent implements AfterViewInit {
  private readonly time = inject(TimeService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly keys = viewChild.required(PlayerKeysDirective);

  readonly duration = input<number | null | undefined>(0);
  readonly currentTime = input<number | null | undefined>(0);
  readonly isPlaying = input<boolean | null | undefined>(false);
  readonly isCanPlay = input<boolean | null | undefined>(false);
  /** the film's or episode's title */
  readonly title = input<string | null | undefined>('');
  /** the player's picture-in-picture, for its button */
  readonly pictureInPicture = input<PictureInPicture | null | undefined>(undefined);
  /** a stream with a position to seek to; a live one has none */
  readonly seekable = input<boolean>(true);
  /** "Предыдущая" and "Следующая" programme are offered */
  readonly previous = input<boolean>(false);
  readonly next = input<boolean>(false);

  readonly controlEvents = output<PlayerEvent>();
  /** the programme before (-1) or after (1) */
  readonly programmeStep = output<1 | -1>();
  readonly texts = TIMESHIFT_TEXTS;

  private readonly controls = new AutoHide();
  /** Whether the video plays, as the keys last left it until the page binds the player's answer. */
  readonly isControlShows = this.controls.visible;
  /** 0 while the controls show; HIDDEN_CONTROL_POSITION while they are away. */
  readonly controlPosition = computed(() => (this.isControlShows() ? 0 : HIDDEN_CONTROL_POSITION));
  /** Where the arrows seek from: the position bound, or the last one they asked for until the next is bound. */
  private readonly seekFrom = linkedSignal(() => this.currentTime() ?? 0);
  /** Whole percent 0..100 shown by the slider. */
  readonly progress = signal(0);
  readonly currentTimeString = computed(() => this.time.getDurationFromTime(this.currentTime()));
  readonly durationString = computed(() => this.time.getDurationFromTime(this.duration()));
  readonly expandIcon = iconName('expand');
  /** the full-size button */
  readonly toggleOrientation = fullSizeToggle();

  constructor() {
    registerIcons({ play, pause, expand });
    // also while the viewer drags: the slider follows the playing position
    this.time.timeControllerFast.pipe(takeUntilDestroyed()).subscribe(() => this.progress.set(this.getProgress()));
    this.showControls();
  }

  ngAfterViewInit(): void {
    this.controls.followTouches(this.host.nativeElement);
    this.controls.followFocus(this.keys().element);
  }

  showControls(): void {
    this.controls.show();
  }

  /** While a finger holds the slider the bar stays; letting go restarts the hide timer. */
  holdControls(): void {
    this.controls.hold();
  }

  /** A keyboard or a TV remote: Space and Enter pause and play on, the arrows seek 10 s back and on. */
  onKey(key: PlayerKey | null): void {
    this.showControls();
    if (key === null || !this.isCanPlay()) return;
    if (key === 'toggle') {
      this.toggle();
    } else if (this.seekable()) {
      const value = Math.max(0, this.seekFrom() + key * SEEK_STEP_SECONDS);
      this.seekFrom.set(value);
      this.controlEvents.emit({ name: ControlEventKind.CONTROL_SEEK, value });
    }
  }

  /** Pauses or plays on; a second press before the player has answered the first undoes it. */
  private readonly toggle = keyToggle(
    () => this.isPlaying(),
    () => this.pause(),
    () => this.play(),
  );

  pause(): void {
    this.controlEvents.emit({ name: ControlEventKind.CONTROL_PAUSE });
  }

  play(): void {
    this.controlEvents.emit({ name: ControlEventKind.CONTROL_PLAY });
  }

  seekTo(sliderValue: unknown): void {
    const duration = this.duration();
    if (typeof sliderValue !== 'number' || typeof duration !== 'number') return;
    this.controlEvents.emit({ name: ControlEventKind.CONTROL_SEEK, value: (sliderValue / 100) * duration });
  }

  getProgress(): number {
    const duration = this.duration();
    const currentTime = this.currentTime();
    if (!duration || typeof currentTime !== 'number' || !Number.isFinite(duration)) return 0;
    const percent = Math.round((currentTime / duration) * 100);
    return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
  }

  onSliderInput(value: unknown): void {
    if (typeof value === 'number') this.progress.set(value);
  }

  onSliderLetGo(value: unknown): void {
    this.seekTo(value);
    this.showControls();
  }
}
