import { computed, effect, inject, linkedSignal, signal, untracked, type Signal } from '@angular/core';
import { tap, type Observable } from 'rxjs';
import { toId, type Channel, type Tvshow } from '../models';
import { isCurrentProgramme } from '../models/cards';
import { TimeService } from '../services/time.service';
import { LatestRequest } from '../services/latest-request';
import type { PlayerComponent } from '../components/player/player.component';
import { IDLE_STATE } from '../components/player/play-item';
import { ShortNotice } from '../components/player-controls/short-notice';
import { ChannelGuide } from './channel-guide';
import { LIVE_EDGE_SEC, TIMESHIFT_TEXTS, behindAirLabel, inArchive, seekBarOf, shiftAt, type Shift } from './timeshift';

export type TimeshiftPlayer = Pick<PlayerComponent, 'state' | 'pause' | 'resume' | 'seek'>;

/**
 * A channel watched behind the air, within its archive: the paused moment
 * played on, the programme on air from its start, a moment of the seek bar,
 * the neighbouring programmes, and each archived programme running into the
 * next until the air. Whatever the archive cannot give falls back to live
 * with a short notice. Created in an injection context, by the channel session.
 */
export class TimeshiftSession {
  private readonly time = inject(TimeService);
  private readonly now = this.time.now;
  private readonly guide = new ChannelGuide();
  private readonly lookup = new LatestRequest();
  /** channels whose service gave no programme from its start: live only, for this page */
  private readonly liveOnly = signal<ReadonlySet<number>>(new Set());
  /** the wall-clock time (ms) of the viewer's pause, where the stream told it */
  private pausedAt: number | null = null;
  readonly notice = new ShortNotice();
  /** the programme behind the air; null is live, and so is any other channel chosen */
  readonly shift: Signal<Shift | null>;
  private readonly setShift: (shift: Shift | null) => void;
  private readonly state = computed(() => this.player()?.state() ?? IDLE_STATE);
  /** how far back the archive reaches, in seconds; 0 for a channel that plays live only */
  readonly depth = computed(() => (this.liveOnly().has(this.channelId()) ? 0 : Math.max(0, toId(this.channel()?.dvr_sec) || 0)));
  /** the programme being watched: behind the air its own, live the one on air */
  readonly watched = computed(() => this.shift()?.tvshow ?? this.onAir());
  /** the wall-clock time of the picture, in seconds */
  readonly position = computed(() => {
    const { wallClock, position } = this.state();
    if (wallClock !== null) return wallClock / 1000;
    const shift = this.shift();
    return shift ? toId(shift.tvshow.start) + position : this.now();
  });
  readonly bar = computed(() => seekBarOf(this.depth(), this.watched(), this.position(), this.now()));
  readonly canStartOver = computed(() => inArchive(this.depth(), this.onAir(), this.now()));
  /** behind the air, the previous programme may still be in the archive */
  readonly canStepBack = computed(() => {
    const watched = this.shift()?.tvshow;
    return !!watched && toId(watched.start) > this.now() - this.depth();
  });
  /** behind the air on a programme that has ended: the next one has begun */
  readonly canStepOn = computed(() => {
    const watched = this.shift()?.tvshow;
    return !!watched && toId(watched.stop) <= this.now();
  });
  /** how far behind the air the picture is ("−12:34"); null live */
  readonly behindAir = computed(() => {
    const wallClock = this.state().wallClock;
    if (!this.shift() || wallClock === null) return null;
    // the tick keeps a still picture's figure growing; the figure itself is to the second
    this.now();
    return behindAirLabel(this.time.currentTime * 1000 - wallClock);
  });

  constructor(
    private readonly channelId: Signal<number>,
    private readonly channel: Signal<Channel | undefined>,
    private readonly onAir: Signal<Tvshow | undefined>,
    private readonly player: Signal<TimeshiftPlayer | undefined>,
  ) {
    const shift = linkedSignal<number, Shift | null>({ source: channelId, computation: () => null });
    this.shift = shift;
    this.setShift = (next) => shift.set(next);
    // another channel: what was being looked up for the one before is dropped
    effect(() => {
      this.guide.use(channelId());
      untracked(() => this.lookup.cancel());
    });
    // only a change of the player's status counts: the status of the run before is not read again for a new programme
    const status = computed(() => this.state().status);
    effect(() => {
      const now = status();
      untracked(() => {
        if (!this.shift()) return;
        if (now === 'ended') this.playOn();
        else if (now === 'failed') this.refused();
      });
    });
  }

  /** The day's guide the page already has. */
  remember(channelId: number, day: string, tvshows: Tvshow[]): void {
    if (channelId !== this.channelId()) return;
    this.guide.remember(day, tvshows);
  }

  pause(): void {
    const player = this.player();
    if (!player) return;
    this.pausedAt = player.state().wallClock;
    player.pause();
  }

  /** Within the channel's archive a pause goes on from the paused moment; otherwise at live. */
  resume(): void {
    const player = this.player();
    if (!player) return;
    const pausedAt = this.pausedAt;
    this.pausedAt = null;
    const depth = this.depth();
    // behind the air already, or live on a channel without archive: the stream itself plays on
    if (player.state().status !== 'paused' || this.shift() || depth <= 0) {
      player.resume();
      return;
    }
    if (pausedAt === null) {
      // the stream does not tell the moment of its picture
      this.fallBack();
      player.resume();
      return;
    }
    const at = pausedAt / 1000;
    this.look(this.guide.at(at), (programme) => {
      const shift = shiftAt(this.depth(), programme, at, this.time.currentTime);
      if (shift) this.setShift(shift);
      else {
        this.fallBack();
        this.player()?.resume();
      }
    });
  }

  /** "В эфир": the channel live again. */
  toLive(): void {
    this.pausedAt = null;
    this.lookup.cancel();
    if (this.shift()) this.setShift(null);
    else this.player()?.resume();
  }

  /** "Смотреть с начала": the programme on air from its start. */
  startOver(): void {
    const onAir = this.onAir();
    if (this.canStartOver() && onAir) this.play({ tvshow: onAir, from: 0 });
  }

  /** A moment of the seek bar (wall-clock seconds): the air near its edge, otherwise the programme running then. */
  seekTo(at: number): void {
    const now = this.time.currentTime;
    if (!Number.isFinite(at)) return;
    if (at >= now - LIVE_EDGE_SEC) {
      this.toLive();
      return;
    }
    const target = Math.max(at, now - this.depth());
    const watched = this.watched();
    const play = (programme: Tvshow | undefined): void => {
      const shift = shiftAt(this.depth(), programme, target, this.time.currentTime);
      if (shift) this.play(shift);
    };
    if (watched && toId(watched.start) <= target && target < toId(watched.stop)) play(watched);
    else this.look(this.guide.at(target), (programme) => (programme ? play(programme) : this.fallBack()));
  }

  /** "Предыдущая" / "Следующая": the neighbouring programme from its start. */
  stepProgramme(direction: 1 | -1): void {
    const watched = this.watched();
    if (!watched || !this.shift()) return;
    this.look(this.guide.adjacent(watched, direction), (programme) => {
      if (!programme) {
        this.fallBack();
        return;
      }
      const shift = shiftAt(this.depth(), programme, toId(programme.start), this.time.currentTime);
      if (shift) this.play(shift);
    });
  }

  /** The same programme seeks in its stream; another one is asked for. */
  private play(shift: Shift): void {
    const current = this.shift();
    const player = this.player();
    if (current?.tvshow.tvshow_id === shift.tvshow.tvshow_id && player && this.state().status !== 'failed') {
      player.seek(shift.from);
      player.resume();
      return;
    }
    this.pausedAt = null;
    this.setShift(shift);
  }

  /** A programme played to its end: the next one, until the air. */
  private playOn(): void {
    const ended = this.shift()?.tvshow;
    if (!ended) return;
    this.look(this.guide.onward(ended, this.depth, () => this.time.currentTime), (next) =>
      next ? this.setShift({ tvshow: next, from: 0 }) : this.fallBack(),
    );
  }

  /** The archive refused the programme (sign-in and subscription have panels of their own). */
  private refused(): void {
    const programme = this.shift()?.tvshow;
    // a service that gives no programme on air from its start: this channel is live only
    if (programme && isCurrentProgramme(programme, this.time.currentTime)) {
      this.liveOnly.update((channels) => new Set(channels).add(this.channelId()));
    }
    this.fallBack();
  }

  private fallBack(): void {
    this.pausedAt = null;
    this.notice.show(TIMESHIFT_TEXTS.archiveUnavailable);
    if (this.shift()) this.setShift(null);
  }

  private look<T>(request: Observable<T>, then: (answer: T) => void): void {
    this.lookup.run(request.pipe(tap(then)));
  }
}
