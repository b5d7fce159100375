import { DestroyRef, Injectable, effect, inject } from '@angular/core';
import {
  MediaSessionFacility,
  type MediaAction,
  type MediaActionHandler,
  type MediaDetails,
  type MediaPosition,
} from '../platform/media-session';

export type MediaActions = Partial<Record<MediaAction, MediaActionHandler>>;

/** What a player page tells the system controls while something plays. */
export interface NowPlaying {
  /** none while the title is not known yet */
  details: MediaDetails | null;
  playing: boolean;
  actions: MediaActions;
  /** a recorded stream's progress; none live */
  position?: MediaPosition;
}

/** One page's hold on the system controls. */
export interface MediaSessionClaim {
  /** What plays now; null: nothing (the controls are cleared while this claim is the one shown). */
  update(nowPlaying: NowPlaying | null): void;
  /** The page goes: the claim made before it is shown again. */
  release(): void;
}

const ACTIONS: readonly MediaAction[] = ['play', 'pause', 'previoustrack', 'nexttrack', 'seekbackward', 'seekforward', 'seekto'];

/**
 * The one owner of the system media controls. Every player page claims them;
 * the latest live claim is the one shown, so a page opened over another takes
 * them, and gives them back when it goes. A page that is not shown cannot
 * clear or change what the page over it shows.
 */
@Injectable({ providedIn: 'root' })
export class MediaSessionService {
  private readonly facility = inject(MediaSessionFacility);
  private readonly claims: { nowPlaying: NowPlaying | null }[] = [];
  private shownDetails: string | null = null;
  private shownActions = new Set<MediaAction>();

  claim(): MediaSessionClaim {
    const entry: { nowPlaying: NowPlaying | null } = { nowPlaying: null };
    this.claims.push(entry);
    return {
      update: (nowPlaying) => {
        entry.nowPlaying = nowPlaying;
        if (this.claims.at(-1) === entry) this.show(nowPlaying);
      },
      release: () => {
        const index = this.claims.indexOf(entry);
        if (index < 0) return;
        const wasShown = index === this.claims.length - 1;
        this.claims.splice(index, 1);
        if (wasShown) this.show(this.claims.at(-1)?.nowPlaying ?? null);
      },
    };
  }

  private show(nowPlaying: NowPlaying | null): void {
    const details = nowPlaying?.details ?? null;
    const key = details ? JSON.stringify([details.title, details.artist ?? '', details.artwork ?? '']) : null;
    if (key !== this.shownDetails) {
      this.shownDetails = key;
      this.facility.setMetadata(details);
    }
    this.facility.setPlaybackState(nowPlaying ? (nowPlaying.playing ? 'playing' : 'paused') : 'none');
    this.facility.setPositionState(nowPlaying?.position ?? null);
    const actions = nowPlaying?.actions ?? {};
    const next = new Set<MediaAction>();
    for (const action of ACTIONS) {
      const handler = actions[action];
      if (handler) {
        next.add(action);
        this.facility.setActionHandler(action, handler);
      } else if (this.shownActions.has(action)) {
        this.facility.setActionHandler(action, null);
      }
    }
    this.shownActions = next;
  }
}

/**
 * Tells the system controls what `source` says plays, for as long as its
 * owner lives; call it in a page's injection context.
 */
export function publishNowPlaying(source: () => NowPlaying | null): void {
  const claim = inject(MediaSessionService).claim();
  inject(DestroyRef).onDestroy(() => claim.release());
  effect(() => claim.update(source()));
}
