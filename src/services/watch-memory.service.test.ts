/*
 * Checks how resume positions and finished marks go into storage and come back as a watch state.
 * Some cases write through the service, others put text straight into localStorage, so values the
 * service has to survive but would not be given as a number, such as 'abc', are covered too.
 * Storage is cleared before each case because the keys are bare content ids which the cases reuse.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { WatchMemoryService } from './watch-memory.service';
import { WatchRecord } from '../models';

describe('WatchMemoryService', () => {
  let memory: WatchMemoryService;

  beforeEach(() => {
    localStorage.clear();
    memory = TestBed.inject(WatchMemoryService);
  });

  it('keeps a position under the content id and reads it back', () => {
    memory.setInMemory(new WatchRecord('77', 812.48));
    expect(localStorage.getItem('77')).toBe('812.48');
    // The number 77 finds what was stored under the text '77', and the record read back carries
    // the id as text.
    expect(memory.getFromMemory(77)).toEqual(new WatchRecord('77', 812.48));
    expect(memory.isHaveInMemory('77')).toBe(true);
  });

  it('removes the position when 0 is stored', () => {
    memory.setInMemory(new WatchRecord('77', 812.48));
    memory.setInMemory(new WatchRecord('77', 0));
    expect(localStorage.getItem('77')).toBeNull();
    expect(memory.getFromMemory('77').time).toBe(0);
    expect(memory.isHaveInMemory('77')).toBe(false);
  });

  it.each([
    ['absent', null, 0],
    ['empty', '', 0],
    ['not a number', 'abc', 0],
  ])('reads an %s value as no position', (_name, stored, time) => {
    if (stored !== null) localStorage.setItem('5', stored);
    expect(memory.getFromMemory('5').time).toBe(time);
  });

  // Each row gives the stored text, whether the mark is set, the length in seconds and the
  // expected state. Of 5400 seconds, 5397 leaves 3, fewer than the 5 that count as the end, so it
  // reads as finished; a length of 0 skips that comparison.
  it.each([
    ['a position mid-way', '600', false, 5400, { kind: 'started', time: 600 }],
    ['a position of an item whose length is not known', '600', false, 0, { kind: 'started', time: 600 }],
    ['a position within the last seconds', '5397', false, 5400, { kind: 'finished' }],
    ['a position past the end', '99999', false, 5400, { kind: 'finished' }],
    ['a negative position', '-30', false, 5400, { kind: 'new' }],
    ['an unreadable position', 'abc', false, 5400, { kind: 'new' }],
    ['nothing', null, false, 5400, { kind: 'new' }],
    ['the finished mark alone', null, true, 5400, { kind: 'finished' }],
    ['the mark and a later position: the position', '120', true, 5400, { kind: 'started', time: 120 }],
  ])('reads %s soundly', (_name, stored, finished, duration, state) => {
    if (stored !== null) localStorage.setItem('5', stored);
    if (finished) memory.markFinished(5);
    expect(memory.watchState('5', duration)).toEqual(state);
    // the mark never takes the position's place
    expect(localStorage.getItem('5')).toBe(stored);
  });

  it('a reader in a computed follows the positions and marks as they are written', () => {
    const state = computed(() => memory.watchState('77', 5400).kind);
    expect(state()).toBe('new');
    memory.setInMemory(new WatchRecord('77', 30));
    expect(state()).toBe('started');
    // The position has to go before the mark can show: a kept 30 would win over it and the state
    // would stay 'started'.
    memory.setInMemory(new WatchRecord('77', 0));
    memory.markFinished('77');
    expect(state()).toBe('finished');
  });
});
