import { Injectable } from '@angular/core';

/** The system media controls' actions the players answer. */
export type MediaAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekbackward' | 'seekforward' | 'seekto';

export interface MediaActionDetails {
  /** `seekto`: the position asked for, in seconds */
  seekTime?: number;
  /** `seekbackward`, `seekforward`: the step the system asks for, in seconds, when it names one */
  seekOffset?: number;
}

export type MediaActionHandler = (details: MediaActionDetails) => void;

/** What the system shows of the item that plays (lock screen, notification, headset). */
export interface MediaDetails {
  title: string;
  artist?: string;
  /** picture address */
  artwork?: string;
}

export type MediaPlaybackState = 'none' | 'paused' | 'playing';

/** Where the item is, in seconds, for the system's progress and seeking. */
export interface MediaPosition {
  duration: number;
  position: number;
}

/**
 * The system media controls through the Media Session API. Where the browser
 * or web view has none, one line to the debug log and every call does nothing.
 */
@Injectable({ providedIn: 'root' })
export class MediaSessionFacility {
  private reported = false;

  setMetadata(details: MediaDetails | null): void {
    const session = this.session();
    if (!session) return;
    if (!details) {
      session.metadata = null;
      return;
    }
    if (typeof MediaMetadata === 'undefined') {
      this.missing('no MediaMetadata');
      return;
    }
    session.metadata = new MediaMetadata({
      title: details.title,
      artist: details.artist ?? '',
      artwork: details.artwork ? [{ src: details.artwork }] : [],
    });
  }

  setPlaybackState(state: MediaPlaybackState): void {
    const session = this.session();
    if (session) session.playbackState = state;
  }

  /** null clears it: a live stream has no length. */
  setPositionState(position: MediaPosition | null): void {
    const session = this.session();
    if (!session?.setPositionState) return;
    try {
      if (!position) session.setPositionState();
      else if (position.duration > 0) {
        session.setPositionState({ duration: position.duration, position: Math.min(Math.max(position.position, 0), position.duration) });
      }
    } catch (error) {
      console.debug('media session: the position was not taken', error);
    }
  }

  setActionHandler(action: MediaAction, handler: MediaActionHandler | null): void {
    const session = this.session();
    if (!session) return;
    try {
      session.setActionHandler(
        action,
        handler ? (details) => handler({ seekTime: details?.seekTime ?? undefined, seekOffset: details?.seekOffset ?? undefined }) : null,
      );
    } catch (error) {
      // an action this browser does not know
      console.debug(`media session: the action ${action} is not offered here`, error);
    }
  }

  private session(): MediaSession | null {
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (session) return session;
    this.missing('no navigator.mediaSession');
    return null;
  }

  private missing(why: string): void {
    if (this.reported) return;
    this.reported = true;
    console.debug(`system media controls are not available: ${why}`);
  }
}
