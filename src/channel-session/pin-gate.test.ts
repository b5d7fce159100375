/*
 * Covers the PIN gate in three stages: which ratings count as adult, how a channel's record and
 * the sign-in state become a subject, and what the gate shows and lets through after a sequence of
 * choices and answers. In the last table each case gets a fresh signal and gate, acts on them, and
 * then compares the gate's readings and the result of pass as one object, so a case also fails
 * when a reading it was not aimed at changes.
 */
import { signal } from '@angular/core';
import { isAdultRating } from '../models/cards';
import { PinGate, channelSubject, type GateSubject } from './pin-gate';
import type { Channel } from '../models';
import type { PlayItem } from '../components/player/play-item';

describe('isAdultRating', () => {
  // The sign has to follow the number: a bare 18 and +18 do not count, nor does 180+, which merely
  // begins with the same digits.
  it.each([
    ['18+', true],
    ['18-', true],
    ['0+', false],
    ['16+', false],
    ['180+', false],
    ['18', false],
    ['+18', false],
    ['', false],
    [undefined, false],
  ])('%j is adult: %s', (rating, adult) => {
    expect(isAdultRating(rating)).toBe(adult);
  });
});

describe('channelSubject', () => {
  const channel = (age_rating: string, available: boolean) => ({ channel_id: 52, age_rating, available }) as Channel;
  // `locked` depends on the sign-in as well as on the record: signed out, even `available: true`
  // gives `locked: true`. In these rows `adult` follows the rating whether or not the channel is
  // locked.
  it.each([
    ['an 18+ channel the account may watch', channel('18+', true), true, { adult: true, locked: false }],
    ['an 18+ channel the account may not watch', channel('18+', false), true, { adult: true, locked: true }],
    ['an 18+ channel signed out, whatever its record says', channel('18+', true), false, { adult: true, locked: true }],
    ['an open channel the account may not watch', channel('0+', false), true, { adult: false, locked: true }],
  ])('%s', (_, record, signedIn, expected) => {
    expect(channelSubject('52', record, signedIn)).toEqual({ key: '52', ...expected });
  });
});

describe('PinGate', () => {
  type Chosen = ReturnType<typeof signal<GateSubject | null>>;
  const adult = (key: string): GateSubject => ({ key, adult: true });
  const locked = (key: string): GateSubject => ({ key, adult: true, locked: true });
  const open = (key: string, isLocked = false): GateSubject => ({ key, adult: false, locked: isLocked });
  const live: PlayItem = { kind: 'channel', channelId: 52 };
  // what the page shows: the PIN panel, "Ввести PIN", and what the player is given
  type Shown = { panel: boolean; enterPin: boolean; confirmed: boolean; player: PlayItem | null };
  const none: Shown = { panel: false, enterPin: false, confirmed: false, player: null };
  const asking: Shown = { ...none, panel: true };
  const plays: Shown = { ...none, player: live };
  // answer(true) is a confirmed PIN, answer(undefined) a panel closed without one, and the comma
  // expressions run their calls left to right. Each `chosen.set` passes a new object, so the last
  // two rows show that an answer belongs to the subject's key: 52 chosen again stays confirmed,
  // while 53 has to ask anew.
  it.each<[string, (chosen: Chosen, gate: PinGate) => void, Shown]>([
    ['nothing chosen: nothing asked, nothing passes', () => undefined, none],
    ['an open channel passes at once', (chosen) => chosen.set(open('1')), plays],
    ['an open channel the account may not watch goes to the player, for the service to refuse', (chosen) => chosen.set(open('1', true)), plays],
    ['an 18+ one waits for the PIN', (chosen) => chosen.set(adult('52')), asking],
    ['an 18+ one the account may not watch asks no PIN: the player gets it locked', (chosen) => chosen.set(locked('52')), { ...none, player: { ...live, locked: true } }],
    ['locked, asking again asks no PIN either', (chosen, gate) => (chosen.set(locked('52')), gate.again()), { ...none, player: { ...live, locked: true } }],
    ['once the account may watch it, the PIN is asked', (chosen) => (chosen.set(locked('52')), chosen.set(adult('52'))), asking],
    ['confirmed, it passes', (chosen, gate) => (chosen.set(adult('52')), gate.answer(true)), { ...plays, confirmed: true }],
    ['closed, nothing passes and "Ввести PIN" is offered', (chosen, gate) => (chosen.set(adult('52')), gate.answer(undefined)), { ...none, enterPin: true }],
    ['"Ввести PIN" asks again', (chosen, gate) => (chosen.set(adult('52')), gate.answer(undefined), gate.again()), asking],
    ['an answer that comes while not asking changes nothing', (chosen, gate) => (chosen.set(adult('52')), gate.answer(undefined), gate.answer(true)), { ...none, enterPin: true }],
    ['an open one chosen while asking drops the waiting one', (chosen) => (chosen.set(adult('52')), chosen.set(open('1'))), plays],
    ['a confirmation for the one before counts not for the next', (chosen, gate) => (chosen.set(adult('52')), gate.answer(true), chosen.set(adult('53'))), asking],
    ['the same choice again keeps its answer', (chosen, gate) => (chosen.set(adult('52')), gate.answer(true), chosen.set(adult('52'))), { ...plays, confirmed: true }],
  ])('%s', (_, act, shown) => {
    const chosen = signal<GateSubject | null>(null);
    const gate = new PinGate(chosen);
    act(chosen, gate);
    // pass gets the same `live` item in each case: it gives null while the gate holds it back, and
    // adds `locked: true` for an adult channel the account may not watch.
    expect({ panel: gate.asking(), enterPin: gate.closed(), confirmed: gate.confirmed(), player: gate.pass(live) }).toEqual(shown);
  });
});
