import { computed, inject, linkedSignal, signal, type Signal } from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { EMPTY, combineLatest, defer, map, of, switchMap, tap, type Observable } from 'rxjs';
import { toId, type Channel, type Tvshow } from '../../models';
import { ChannelGuide } from '../../channel-session/channel-guide';
import { TIMESHIFT_TEXTS, inArchive } from '../../channel-session/timeshift';
import { ShortNotice } from '../../components/player-controls/short-notice';
import type { PlayerStatus } from '../../components/player/play-item';
import { ImageService } from '../../services/image.service';
import { TimeService } from '../../services/time.service';
import { programmeDetails } from '../../services/video-details';
import type { MediaDetails } from '../../platform/media-session';
import type { VideoGate } from './video-gate';

/** The archive plays the programme at `now` (seconds): the channel's archive holds its start. */
function playable(tvshow: Tvshow | null | undefined, channel: Channel | null | undefined, now: number): tvshow is Tvshow {
  return !!tvshow?.tvshow_id && inArchive(toId(channel?.dvr_sec) || 0, tvshow, now);
}

interface Neighbours {
  of?: Tvshow;
  previous?: Tvshow;
  next?: Tvshow;
}

/**
 * A programme on the video page that plays on: at its end the channel's next
 * programme follows, and so on up to the one on air, which plays from its
 * start behind the air as it grows; "Предыдущая" and "Следующая" step along
 * the guide. Where the way on is unknown (a gap in the guide, a guide that
 * failed, a next programme the clock puts outside the archive, its stream
 * refused) the channel plays live, with a short notice. The opened
 * programme's own refusal stays the player's panel. `leave` keeps the
 * position of the programme being left, before the step. Created in an
 * injection context.
 */
export class CatchUp {
  private readonly time = inject(TimeService);
  private readonly images = inject(ImageService);
  private readonly guide = new ChannelGuide();
  readonly notice = new ShortNotice();
  /** the programme being watched: the opened one until a step; none for a video, nor once live */
  readonly programme = linkedSignal<Tvshow | null>(() => this.gate.programme() ?? null);
  /** the page has moved on from what it was opened with */
  readonly onward = signal(false);
  /** the channel plays live, the way on being unknown */
  readonly live = signal(false);
  private readonly neighbours: Signal<Neighbours>;
  /** "Предыдущая": while it is in the archive */
  readonly previous = computed(() => this.reachable('previous'));
  /** "Следующая": once it has begun */
  readonly next = computed(() => this.reachable('next'));
  /** the name and picture of what plays, after the opened programme's own */
  readonly details = computed<MediaDetails | null>(() => {
    if (this.live()) {
      const name = this.gate.channel()?.name;
      return name ? { title: name } : null;
    }
    const programme = this.programme();
    return programme ? programmeDetails(this.images, programme) : null;
  });
  /** the programme's length by the guide, seconds; 0 for none */
  readonly length = computed(() => {
    const programme = this.programme();
    return Math.max(0, Number(programme?.stop) - Number(programme?.start) || 0);
  });

  constructor(
    private readonly gate: VideoGate,
    status: Signal<PlayerStatus>,
    private readonly leave: (finished: boolean) => void,
  ) {
    // the neighbours are asked for once the programme may play (an 18+ one after its PIN)
    const playing = computed(() => (this.gate.item() ? this.programme() : null));
    this.neighbours = toSignal(toObservable(playing).pipe(switchMap((programme) => (programme ? this.neighboursOf(programme) : of({})))), {
      initialValue: {},
    });
    // a new status drops the lookup an end started: the viewer sought back meanwhile
    toObservable(status)
      .pipe(
        switchMap((state) => defer(() => this.onStatus(state))),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  /** "Предыдущая" (-1) or "Следующая" (1). */
  step(direction: 1 | -1): void {
    const target = direction === 1 ? this.next() : this.previous();
    if (!target) return;
    this.leave(false);
    this.play(target);
  }

  private reachable(side: 'previous' | 'next'): Tvshow | undefined {
    const neighbours = this.neighbours();
    // the neighbours of the programme before a step are no one's now
    if (neighbours.of !== this.programme()) return undefined;
    const tvshow = neighbours[side];
    return playable(tvshow, this.gate.channel(), this.time.now()) ? tvshow : undefined;
  }

  private neighboursOf(programme: Tvshow): Observable<Neighbours> {
    this.guide.use(programme.channel_id);
    return combineLatest([this.guide.adjacent(programme, -1), this.guide.adjacent(programme, 1)]).pipe(
      map(([previous, next]) => ({ of: programme, previous, next })),
    );
  }

  private onStatus(status: PlayerStatus): Observable<unknown> {
    if (status === 'failed' && this.onward() && !this.live()) this.toLive();
    const ended = this.programme();
    if (status !== 'ended' || !ended) return EMPTY;
    this.guide.use(ended.channel_id);
    const depth = () => toId(this.gate.channel()?.dvr_sec) || 0;
    return this.guide.onward(ended, depth, () => this.time.currentTime).pipe(tap((next) => this.goOn(ended, next)));
  }

  /** The programme played to its end: the next one follows, or the channel live. */
  private goOn(ended: Tvshow, next: Tvshow | undefined): void {
    // a step taken meanwhile
    if (this.programme() !== ended) return;
    this.leave(true);
    if (next) this.play(next);
    else this.toLive();
  }

  private play(programme: Tvshow): void {
    this.programme.set(programme);
    this.onward.set(true);
    this.gate.playOn({ kind: 'programme', tvshowId: programme.tvshow_id });
  }

  private toLive(): void {
    const channelId = toId(this.gate.channel()?.channel_id);
    if (Number.isNaN(channelId)) return;
    this.programme.set(null);
    this.live.set(true);
    this.onward.set(true);
    this.notice.show(TIMESHIFT_TEXTS.archiveUnavailable);
    this.gate.playOn({ kind: 'channel', channelId });
  }
}
