/** What the `player` reports through `playerEvents`; each value is its own name. */
export enum PlayerEventKind {
  PLAYER_READY = 'PLAYER_READY',
  PLAYER_PLAY = 'PLAYER_PLAY',
  PLAYER_PAUSE = 'PLAYER_PAUSE',
  PLAYER_ERROR_SUBSCRIPTION = 'PLAYER_ERROR_SUBSCRIPTION',
  PLAYER_ERROR_LOGIN = 'PLAYER_ERROR_LOGIN',
  /** The stream could not be loaded or played (network, server, dead stream); the error panel is shown. */
  PLAYER_ERROR = 'PLAYER_ERROR',
}

/** What the player controllers ask of the page that holds them. */
export enum ControlEventKind {
  CONTROL_PLAY = 'CONTROL_PLAY',
  CONTROL_PAUSE = 'CONTROL_PAUSE',
  /** `value`: the target position in seconds. */
  CONTROL_SEEK = 'CONTROL_SEEK',
  /** Part of the vocabulary; nothing raises or handles it. */
  CONTROL_ORIENTATION = 'CONTROL_ORIENTATION',
}

/** A controller's request; the player itself raises bare PlayerEventKind values. */
export interface PlayerEvent {
  name: ControlEventKind;
  value?: number;
}
