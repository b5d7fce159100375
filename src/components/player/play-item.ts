/**
 * What the player is given to play; `from` is where a recorded stream starts,
 * in seconds. A `locked` one the account may not watch: the player says so
 * without asking for its stream, and shows none of its pictures.
 */
export type PlayItem = (
  | { readonly kind: 'channel'; readonly channelId: number }
  | { readonly kind: 'programme'; readonly tvshowId: string; readonly from?: number }
  | { readonly kind: 'video'; readonly videoId: number; readonly from?: number }
) & { readonly locked?: boolean };

export type PlayerStatus =
  | 'idle'
  | 'starting'
  | 'playing'
  | 'paused'
  | 'buffering'
  /** a recorded stream played to its end */
  | 'ended'
  | 'refused-sign-in'
  | 'refused-subscription'
  | 'failed';

/** What the player reports of its item. */
export interface PlayerState {
  readonly status: PlayerStatus;
  /** seconds into the stream */
  readonly position: number;
  /** seconds; 0 while unknown (and for a live stream, its window) */
  readonly duration: number;
  /** the wall-clock time (ms) of the position, where the stream tells it */
  readonly wallClock: number | null;
}

export const IDLE_STATE: PlayerState = { status: 'idle', position: 0, duration: 0, wallClock: null };

/** Two items are the same when they play the same thing. */
export function sameItem(a: PlayItem | null | undefined, b: PlayItem | null | undefined): boolean {
  if (!a || !b) return a === b;
  return itemKey(a) === itemKey(b) && !a.locked === !b.locked;
}

export function itemKey(item: PlayItem): string {
  switch (item.kind) {
    case 'channel':
      return `channel:${item.channelId}`;
    case 'programme':
      return `programme:${item.tvshowId}:${item.from ?? 0}`;
    case 'video':
      return `video:${item.videoId}:${item.from ?? 0}`;
  }
}

/** The status lets the viewer pause or play: the stream is there. */
export function isPlayable(status: PlayerStatus): boolean {
  return status === 'playing' || status === 'paused' || status === 'buffering' || status === 'ended';
}

/** The picture moves, or is about to. */
export function isMoving(status: PlayerStatus): boolean {
  return status === 'playing' || status === 'buffering';
}
