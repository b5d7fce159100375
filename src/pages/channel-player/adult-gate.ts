import { signal } from '@angular/core';
import type { Channel } from '../../models';

/** The player pages' adult test: the rating without its last character, as a number, is 18 ("18+"). */
export function isAdultRating(rating: string | null | undefined): boolean {
  if (typeof rating !== 'string' || rating.length < 2) return false;
  return Number(rating.slice(0, -1)) === 18;
}

/**
 * Holds back the play of an adult channel until the PIN panel confirms. At
 * most one play waits; a later request replaces it, so one confirmation plays
 * the channel chosen last, once.
 */
export class AdultGate {
  /** the PIN panel is shown */
  readonly isParentControlNeeded = signal(false);
  private pending: (() => void) | null = null;

  request(channel: Channel | null | undefined, play: () => void): void {
    const adult = isAdultRating(channel?.age_rating);
    this.isParentControlNeeded.set(adult);
    if (adult) {
      this.pending = play;
      return;
    }
    this.pending = null;
    play();
  }

  /** The panel's answer: true when the PIN was confirmed, nothing when it was closed. */
  complete(result: boolean | null | undefined): void {
    this.isParentControlNeeded.set(false);
    const play = this.pending;
    this.pending = null;
    if (result === true) play?.();
  }

  drop(): void {
    this.pending = null;
  }
}
