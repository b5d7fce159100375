import { signal } from '@angular/core';
import { PlayerEventKind } from '../../models';

/** What the channel pages keep of the player's events: whether it plays and whether it can. */
export class PlayerFlags {
  readonly isPlaying = signal(false);
  /** the stream is playable: the play/pause controls exist */
  readonly isCanPlay = signal(false);

  apply(kind: PlayerEventKind): void {
    switch (kind) {
      case PlayerEventKind.PLAYER_READY:
        this.isPlaying.set(true);
        this.isCanPlay.set(true);
        break;
      case PlayerEventKind.PLAYER_PAUSE:
        this.isPlaying.set(false);
        break;
      case PlayerEventKind.PLAYER_PLAY:
        this.isPlaying.set(true);
        break;
      case PlayerEventKind.PLAYER_ERROR_SUBSCRIPTION:
      case PlayerEventKind.PLAYER_ERROR_LOGIN:
      case PlayerEventKind.PLAYER_ERROR:
        this.isCanPlay.set(false);
        break;
    }
  }
}
