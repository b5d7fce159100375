import { computed, linkedSignal, type Signal } from '@angular/core';
import type { Channel } from '../models';
import { isAdultRating } from '../models/cards';
import type { PlayItem } from '../components/player/play-item';

/**
 * What the gate is asked about: one choice of the viewer, whether it is rated
 * 18+, and whether the account may not watch it at all.
 */
export interface GateSubject {
  readonly key: string;
  readonly adult: boolean;
  readonly locked?: boolean;
}

/**
 * A channel (or a programme of it) as the gate sees it: signed out, or signed
 * in with a record that says the account may not watch it, it is locked.
 */
export function channelSubject(key: string, channel: Channel, signedIn: boolean): GateSubject {
  return { key, adult: isAdultRating(channel.age_rating), locked: !signedIn || channel.available === false };
}

/** asking: the PIN panel; passed: may play; closed: the panel was closed; locked: the player says why not, nothing asked */
type Verdict = 'asking' | 'passed' | 'closed' | 'locked';

const sameSubject = (a: GateSubject | null, b: GateSubject | null): boolean =>
  a === b || (!!a && !!b && a.key === b.key && a.adult === b.adult && !!a.locked === !!b.locked);

/**
 * The 18+ PIN in front of a stream: a choice rated 18+ passes only once the
 * PIN panel confirms, any other at once. An 18+ choice the account may not
 * watch asks for no PIN that could not help: it goes to the player marked
 * locked, and the player shows its sign-in or subscription panel without
 * asking for the stream. A new choice drops the one waiting, so one
 * confirmation lets through the choice made last, once; closing the panel
 * lets nothing through until the next choice or `again`.
 */
export class PinGate {
  private readonly subject: Signal<GateSubject | null>;
  private readonly verdict;
  /** the PIN panel is to be shown */
  readonly asking = computed(() => this.verdict() === 'asking');
  /** the choice goes to the player (a locked one to say why it does not play) */
  readonly passed = computed(() => this.verdict() === 'passed' || this.verdict() === 'locked');
  /** the PIN panel was closed: the page offers to open it again */
  readonly closed = computed(() => this.verdict() === 'closed');
  /** the choice is rated 18+ and its PIN was confirmed */
  readonly confirmed = computed(() => this.verdict() === 'passed' && !!this.subject()?.adult);

  constructor(subject: Signal<GateSubject | null>) {
    this.subject = computed(subject, { equal: sameSubject });
    this.verdict = linkedSignal<GateSubject | null, Verdict | null>({
      source: this.subject,
      computation: verdictOf,
    });
  }

  /** The choice is asked about again: an 18+ one waits for the PIN anew. */
  again(): void {
    this.verdict.set(verdictOf(this.subject()));
  }

  /** The panel's answer: true when the PIN was confirmed, nothing when it was closed. */
  answer(result: boolean | null | undefined): void {
    if (this.verdict() === 'asking') this.verdict.set(result === true ? 'passed' : 'closed');
  }

  /** What the player is given for the choice's item: nothing until the gate lets it through. */
  pass(item: PlayItem | null): PlayItem | null {
    if (!item || !this.passed()) return null;
    return this.verdict() === 'locked' ? { ...item, locked: true } : item;
  }
}

/** A fresh choice: an 18+ one waits for the PIN unless it is locked, any other may play. */
function verdictOf(choice: GateSubject | null): Verdict | null {
  if (!choice) return null;
  if (!choice.adult) return 'passed';
  return choice.locked ? 'locked' : 'asking';
}
