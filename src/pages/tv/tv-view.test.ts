/*
 * Checks that TvViewChoice opens on the stored view, falls back to the logos for any other value,
 * and writes each toggle back.
 */
import { TestBed } from '@angular/core/testing';
import { TV_VIEW_KEY, TvViewChoice } from './tv-view';

describe('the TV page view kept on the device', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['nothing kept', null, 'logos'],
    ['the grid kept', 'grid', 'grid'],
    ['the logos kept', 'logos', 'logos'],
    ['something else kept', '{"view":"grid"}', 'logos'],
  ])('%s: opens on the %s', (_, kept, view) => {
    // Stored before the inject, since the service reads the key once, when it is created.
    if (kept !== null) localStorage.setItem(TV_VIEW_KEY, kept);
    expect(TestBed.inject(TvViewChoice).view()).toBe(view);
  });

  it('keeps each choice for the next start', () => {
    TestBed.inject(TvViewChoice).toggle();
    expect(localStorage.getItem(TV_VIEW_KEY)).toBe('grid');
    TestBed.resetTestingModule();
    const again = TestBed.inject(TvViewChoice);
    expect(again.view()).toBe('grid');
    again.toggle();
    expect([again.view(), localStorage.getItem(TV_VIEW_KEY)]).toEqual(['logos', 'logos']);
  });
});
