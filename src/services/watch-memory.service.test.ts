/*
 * Checks that resume positions survive a round trip through localStorage, and that zero and
 * unusable values both count as no position. Storage is emptied before each test, since the keys
 * are bare content ids.
 */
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
    expect(memory.getFromMemory(77)).toEqual(new WatchRecord('77', 812.48));
    expect(memory.isHaveInMemory('77')).toBe(true);
  });

  // Storing 0 deletes the key instead of writing "0", a non-empty string that isHaveInMemory would
  // take for a position.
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
    // The absent case leaves the key unset; 'abc' becomes NaN, which the service turns into 0.
    if (stored !== null) localStorage.setItem('5', stored);
    expect(memory.getFromMemory('5').time).toBe(time);
  });
});
