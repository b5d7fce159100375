import { linkedSignal } from '@angular/core';

/** The step of the arrows and of the system controls' seek backward and forward in a video. */
export const SEEK_STEP_SECONDS = 10;

/** What a key asks of a player: pause or play on, or a step back (-1) or on (1). */
export type PlayerKey = 'toggle' | -1 | 1;

/** The controls that handle Space, Enter and the arrows themselves. */
const OWN_KEYS = 'button, a, input, ion-range, [role="button"], [role="link"], [role="slider"]';

/**
 * What a key pressed within a player's controls (`area`) asks, for a keyboard
 * or a TV remote: Space and Enter pause and play on, the left and right arrows
 * step; none for a key the focused control handles itself (a button's Space
 * and Enter, a slider's arrows) or one with a modifier.
 */
export function playerKeyOf(event: KeyboardEvent, area: Element): PlayerKey | null {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return null;
  const target = event.target instanceof Element && event.target !== area ? event.target : null;
  switch (event.key) {
    case ' ':
    case 'Enter':
      return target?.closest(OWN_KEYS) ? null : 'toggle';
    case 'ArrowLeft':
    case 'ArrowRight':
      if (target?.closest('ion-range, input, [role="slider"]')) return null;
      return event.key === 'ArrowLeft' ? -1 : 1;
    default:
      return null;
  }
}

/**
 * Space and Enter: pause, or play on. Whether the video plays is what the
 * keys last left it until the player's answer comes, so a second press
 * before that answer undoes the first.
 */
export function keyToggle(isPlaying: () => boolean | null | undefined, pause: () => void, play: () => void): () => void {
  const playing = linkedSignal(() => !!isPlaying());
  return () => {
    const was = playing();
    playing.set(!was);
    if (was) pause();
    else play();
  };
}
