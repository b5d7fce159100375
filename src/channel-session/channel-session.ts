import { DestroyRef, Injectable, computed, inject, linkedSignal, signal, type Signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { EMPTY, Subject, catchError, combineLatest, finalize, startWith, switchMap } from 'rxjs';
import { ControlEventKind, sameId, toId, type Channel, type NumericId, type PlayerEvent, type Tvshow } from '../models';
import { isCurrentProgramme } from '../models/cards';
import { AuthService } from '../services/auth.service';
import { DataService } from '../services/data.service';
import { TimeService } from '../services/time.service';
import { ImageService } from '../services/image.service';
import { SEEK_STEP_SECONDS } from '../components/player-controls/player-keys';
import { publishNowPlaying, type MediaActions, type NowPlaying } from '../services/media-session.service';
import { IDLE_STATE, isMoving, isPlayable, sameItem, type PlayItem } from '../components/player/play-item';
import { ChannelList, channelsOfCategory, neighbourChannel } from './channel-list';
import { PinGate, channelSubject } from './pin-gate';
import { shiftItem } from './timeshift';
import { TimeshiftSession, type TimeshiftPlayer } from './timeshift-session';

/** The controls wait this long at most for the first frame. */
export const CONTROLS_WAIT_MS = 400;

/**
 * What the channel player and review pages share, whatever their layouts: the
 * channel list (of a category, or all), the channel chosen, stepping to its
 * neighbours, its guide for a day, the programme on air, the PIN gate, what
 * the player is given, and what the system media controls show and do.
 * Provided by each page.
 */
@Injectable()
export class ChannelSession {
  private readonly data = inject(DataService);
  private readonly images = inject(ImageService);
  private readonly time = inject(TimeService);
  private readonly now = this.time.now;
  private readonly list = new ChannelList();
  private readonly category = signal(0);
  /** the channels the page steps through */
  readonly channels = computed(() => channelsOfCategory(this.list.all(), this.category()));
  /** the channel chosen; 0 before one is */
  readonly channelId = signal(0);
  /** its record, from the store's whole list */
  readonly channel = computed(() => (this.channelId() ? this.list.find(this.channelId()) : undefined));
  /** the list cannot bring the channel chosen: the failure block and "Повторить" stand in the player's place */
  readonly channelMissing = computed(() => this.channelId() !== 0 && !this.channel() && this.list.settled());
  private readonly signedIn = inject(AuthService).signedIn;
  readonly gate = new PinGate(
    computed(() => {
      const channel = this.channel();
      return channel ? channelSubject(String(this.channelId()), channel, this.signedIn()) : null;
    }),
  );
  private readonly player = signal<Signal<TimeshiftPlayer | undefined>>(signal(undefined));
  /** The programme on air on the channel, when the listed programmes tell it; the last one found stays while another day is listed. */
  readonly onAir: Signal<Tvshow | undefined> = linkedSignal<{ tvshows: Tvshow[]; channelId: number; now: number }, Tvshow | undefined>({
    source: () => ({ tvshows: this.tvshows(), channelId: this.channelId(), now: this.now() }),
    computation: ({ tvshows, channelId, now }, before) => {
      const ofChannel = (tvshow: Tvshow | undefined): boolean => sameId(tvshow?.channel_id, channelId) && isCurrentProgramme(tvshow, now);
      return tvshows.find(ofChannel) ?? (ofChannel(before?.value) ? before?.value : undefined);
    },
  });
  /** behind the air, within the channel's archive */
  readonly timeshift = new TimeshiftSession(this.channelId, this.channel, this.onAir, computed(() => this.player()()));
  /** what the player is given: the channel (or its programme behind the air), once the gate lets it through */
  readonly item = computed<PlayItem | null>(
    () => {
      if (!this.channel() || !this.gate.passed()) return null;
      const shift = this.timeshift.shift();
      return this.gate.pass(shift ? shiftItem(shift) : { kind: 'channel', channelId: this.channelId() });
    },
    { equal: sameItem },
  );

  /** the day the guide lists, as the service reads it */
  readonly day = signal(inject(TimeService).getDate());
  readonly tvshows = signal<Tvshow[]>([]);
  /** the latest guide request failed: the list shown before stays */
  readonly guideFailed = signal(false);
  /** the guide of the channel and day chosen is on its way */
  readonly guideLoading = signal(false);
  private readonly guideRetries = new Subject<void>();

  private readonly state = computed(() => this.player()()?.state() ?? IDLE_STATE);
  readonly isPlaying = computed(() => isMoving(this.state().status));
  /** the stream is playable: the play/pause controls exist */
  readonly isCanPlay = computed(() => isPlayable(this.state().status));
  /** a stream is asked for and shows no frame yet: the tape's covers wait */
  readonly isStarting = computed(() => this.state().status === 'starting');
  /** the player has had its first answer (a frame, or a refusal) once */
  private readonly answered = linkedSignal<boolean, boolean>({
    source: computed(() => !['idle', 'starting'].includes(this.state().status)),
    computation: (now, before) => now || !!before?.value,
  });
  private readonly waited = signal(false);
  /**
   * The controls over the picture are built once the first channel has its
   * first frame (building them meanwhile would hold the frame back), 400 ms
   * after the page's creation at the latest, or at once when there is nothing
   * to wait for (no channel, the PIN panel).
   */
  readonly controlsShown = computed(() => this.item() === null || this.answered() || this.waited());

  private readonly actions: MediaActions = {
    play: () => this.resume(),
    pause: () => this.pause(),
    previoustrack: () => this.step(-1),
    nexttrack: () => this.step(1),
  };
  /** the system's seeking, in the programme watched (and past its start, into the one before) */
  private readonly seekActions: MediaActions = {
    seekbackward: ({ seekOffset }) => this.timeshift.seekTo(this.timeshift.position() - (seekOffset || SEEK_STEP_SECONDS)),
    seekforward: ({ seekOffset }) => this.timeshift.seekTo(this.timeshift.position() + (seekOffset || SEEK_STEP_SECONDS)),
    seekto: ({ seekTime }) => {
      const bar = this.timeshift.bar();
      if (bar && typeof seekTime === 'number') this.timeshift.seekTo(bar.start + seekTime);
    },
  };

  constructor() {
    publishNowPlaying(() => this.nowPlaying());
    const wait = setTimeout(() => this.waited.set(true), CONTROLS_WAIT_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(wait));
    const asked = computed(() => ({ channelId: this.channelId(), day: this.day() }), {
      equal: (a, b) => a.channelId === b.channelId && a.day === b.day,
    });
    // only the answer for the latest channel and day is shown; a failed one keeps the list
    combineLatest([toObservable(asked), this.guideRetries.pipe(startWith(undefined))])
      .pipe(
        switchMap(([{ channelId, day }]) => {
          this.guideLoading.set(!!channelId);
          return channelId
            ? this.data.getTvshows(channelId, day).pipe(
                catchError(() => {
                  this.guideFailed.set(true);
                  return EMPTY;
                }),
                finalize(() => this.guideLoading.set(false)),
              )
            : EMPTY;
        }),
        takeUntilDestroyed(),
      )
      .subscribe((tvshows) => {
        this.guideFailed.set(false);
        this.tvshows.set(tvshows);
        this.timeshift.remember(this.channelId(), this.day(), tvshows);
      });
  }

  /** The page's player, whose state the session reads and whose pause it commands. */
  usePlayer(player: Signal<TimeshiftPlayer | undefined>): void {
    this.player.set(player);
  }

  /** The channels of a category (0: all) are the ones stepped through. */
  useCategory(categoryId: NumericId | null | undefined): void {
    const id = toId(categoryId);
    this.category.set(Number.isNaN(id) ? 0 : id);
  }

  /** A channel chosen by its id; an unreadable one chooses none. */
  choose(channelId: NumericId | null | undefined): void {
    const id = toId(channelId);
    this.channelId.set(Number.isNaN(id) ? 0 : id);
  }

  /** The channel chosen afresh: an 18+ one asks for the PIN again. */
  reopen(channelId: NumericId | null | undefined): void {
    this.choose(channelId);
    this.gate.again();
  }

  /** The neighbouring channel of the list, round from the last to the first. */
  step(direction: 1 | -1): void {
    const channel = neighbourChannel(this.channels(), this.channelId(), direction);
    if (channel) this.choose(channel.channel_id);
  }

  showDay(day: string): void {
    this.day.set(day);
  }

  retryGuide(): void {
    this.guideRetries.next();
  }

  /** "Повторить" of a channel the list lacked: the list is asked again if it failed. */
  retryChannel(): void {
    this.list.retry();
  }

  /** The tape's 18+ pictures show once the PIN of the page's own channel was confirmed. */
  pinConfirmed(channelId: NumericId | null | undefined): boolean {
    return sameId(channelId, this.channelId()) && this.gate.confirmed();
  }

  /** The controller's pause and play buttons. */
  control(event: PlayerEvent): void {
    if (event?.name === ControlEventKind.CONTROL_PAUSE) this.pause();
    else if (event?.name === ControlEventKind.CONTROL_PLAY) this.resume();
  }

  pause(): void {
    this.timeshift.pause();
  }

  resume(): void {
    this.timeshift.resume();
  }

  toLive(): void {
    this.timeshift.toLive();
  }

  /**
   * The programme watched as the title, the channel as the artist, its logo
   * as the picture; with an archive, where the picture is in the programme,
   * and seeking in it.
   */
  private nowPlaying(): NowPlaying | null {
    const channel: Channel | undefined = this.channel();
    if (!channel || !this.isCanPlay()) return null;
    const programme = this.timeshift.watched();
    const bar = this.timeshift.bar();
    return {
      details: { title: programme?.title || channel.name, artist: channel.name, artwork: this.images.getChannelLogo(channel.channel_id) },
      playing: this.isPlaying(),
      actions: bar ? { ...this.actions, ...this.seekActions } : this.actions,
      position: bar ? { duration: bar.stop - bar.start, position: bar.position - bar.start } : undefined,
    };
  }
}
