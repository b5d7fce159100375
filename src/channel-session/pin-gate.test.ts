import { signal } from '@angular/core';
import { PinGate, isAdultRating, type GateSubject } from './pin-gate';

describe('isAdultRating', () => {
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

describe('PinGate', () => {
  const adult = (key: string) => ({ key, adult: true });
  it.each<[string, (chosen: ReturnType<typeof signal<GateSubject | null>>, gate: PinGate) => void, boolean, boolean]>([
    ['nothing chosen: nothing asked, nothing passes', () => undefined, false, false],
    ['an open channel passes at once', (chosen) => chosen.set({ key: '1', adult: false }), false, true],
    ['an 18+ one waits for the PIN', (chosen) => chosen.set(adult('52')), true, false],
    ['confirmed, it passes', (chosen, gate) => (chosen.set(adult('52')), gate.answer(true)), false, true],
    ['closed, nothing passes', (chosen, gate) => (chosen.set(adult('52')), gate.answer(undefined)), false, false],
    ['an open one chosen while asking drops the waiting one', (chosen) => (chosen.set(adult('52')), chosen.set({ key: '1', adult: false })), false, true],
    ['a confirmation for the one before counts not for the next', (chosen, gate) => (chosen.set(adult('52')), gate.answer(true), chosen.set(adult('53'))), true, false],
    ['the same choice again keeps its answer', (chosen, gate) => (chosen.set(adult('52')), gate.answer(true), chosen.set(adult('52'))), false, true],
  ])('%s', (_, act, asking, passed) => {
    const chosen = signal<GateSubject | null>(null);
    const gate = new PinGate(chosen);
    act(chosen, gate);
    expect([gate.asking(), gate.passed()]).toEqual([asking, passed]);
  });
});
