import { computed, linkedSignal, type Signal } from '@angular/core';

/** The adult test: the rating without its last character, as a number, is 18 ("18+"). */
export function isAdultRating(rating: string | null | undefined): boolean {
  if (typeof rating !== 'string' || rating.length < 2) return false;
  return Number(rating.slice(0, -1)) === 18;
}

/** What the gate is asked about: one choice of the viewer, and whether it is rated 18+. */
export interface GateSubject {
  readonly key: string;
  readonly adult: boolean;
}

type Verdict = 'asking' | 'passed' | 'closed';

const sameSubject = (a: GateSubject | null, b: GateSubject | null): boolean => a === b || (!!a && !!b && a.key === b.key && a.adult === b.adult);

/**
 * The 18+ PIN in front of a stream: a choice rated 18+ passes only once the
 * PIN panel confirms, any other at once. A new choice drops the one waiting,
 * so one confirmation lets through the choice made last, once; closing the
 * panel lets nothing through until the next choice.
 */
export class PinGate {
  private readonly subject: Signal<GateSubject | null>;
  private readonly verdict;
  /** the PIN panel is to be shown */
  readonly asking = computed(() => this.verdict() === 'asking');
  /** the choice may be played */
  readonly passed = computed(() => this.verdict() === 'passed');
  /** the choice is rated 18+ and its PIN was confirmed */
  readonly confirmed = computed(() => this.passed() && !!this.subject()?.adult);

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
}

/** A fresh choice: an 18+ one waits for the PIN, any other may play. */
function verdictOf(choice: GateSubject | null): Verdict | null {
  return !choice ? null : choice.adult ? 'asking' : 'passed';
}
