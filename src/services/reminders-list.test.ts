/*
 * Tests the reminder list and the fate of a single reminder as pure functions: stored text, lists,
 * guide records and the time all come in as arguments, so neither storage nor a clock is needed.
 * Reading and adding share the same rules for order, duplicates, started programmes and the cap.
 * Following the guide and deciding an outcome share the comparison of a reminder with its
 * programme's current record.
 */
import type { Tvshow } from '../models';
import { outcomeOf, type ProgrammeAnswer, type ReminderOutcome } from './reminders-check';
import { REMINDERS_CAP, followGuide, readReminders, withReminder, type Reminder } from './reminders-list';

/**
 * Unix seconds, as reminders hold them, not the milliseconds of `Date.now()`.
 */
const NOW = 1_800_000_000;
const HOUR = 3600;

/**
 * `stop` follows the `start` argument, so a `start` given in `extra` would leave it behind.
 */
const reminder = (id: string, start: number, extra: Partial<Reminder> = {}): Reminder => ({
  tvshow_id: id,
  channel_id: 1,
  title: `Передача ${id}`,
  channel: 'Нёман ТВ',
  start,
  stop: start + HOUR,
  ...extra,
});
const tvshow = (id: string, start: number, extra: Partial<Tvshow> = {}): Tvshow =>
  ({ tvshow_id: id, channel_id: 1, title: `Передача ${id}`, start, stop: start + HOUR, video_id: 1, ...extra }) as Tvshow;
/**
 * Null passes through, so a refused reminder stays distinct from an empty list.
 */
const ids = (list: readonly Reminder[] | null) => list?.map((entry) => entry.tvshow_id) ?? null;

describe('readReminders', () => {
  // The last entry has a usable id and a start after `NOW`, so its channel id alone is what drops
  // it.
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['not JSON', '[{"tvshow_id":'],
    ['a record, not a list', '{"tvshow_id":"1"}'],
    ['a text', '"reminders"'],
    ['null', 'null'],
    ['entries none of which reads', '[1, "a", null, [], {}, {"tvshow_id": ""}, {"tvshow_id": "5", "channel_id": "x", "start": 1900000000}]'],
  ])('reads %s as empty', (_, stored) => {
    expect(readReminders(stored, NOW)).toEqual([]);
  });

  it('keeps the readable entries, soonest first and each once; started ones and broken fields are gone', () => {
    // Duplicates go before sorting, so the first `late` in stored order wins, whichever starts
    // sooner. `began` starts exactly at `NOW` and counts as started. The entry with id 77 shows
    // the repairs: numbers and their texts are converted, while an unusable title, channel or stop
    // falls back to empty or 0 without costing the entry.
    const stored = JSON.stringify([
      reminder('late', NOW + 5 * HOUR),
      { tvshow_id: 77, channel_id: '3', title: 7, channel: null, start: String(NOW + HOUR), stop: 'soon' },
      reminder('began', NOW),
      reminder('ended', NOW - 2 * HOUR),
      reminder('late', NOW + 9 * HOUR),
      { tvshow_id: 'no-start', channel_id: 1 },
    ]);
    expect(readReminders(stored, NOW)).toEqual([
      { tvshow_id: '77', channel_id: 3, title: '', channel: '', start: NOW + HOUR, stop: 0 },
      reminder('late', NOW + 5 * HOUR),
    ]);
  });

  it(`keeps the ${REMINDERS_CAP} that start soonest`, () => {
    // Stored latest first: of 105 entries, index 0 starts after 105 minutes and index 104 after
    // one. The cut must therefore follow the sort, leaving 104 down to 5.
    const many = Array.from({ length: REMINDERS_CAP + 5 }, (_, index) => reminder(String(index), NOW + (REMINDERS_CAP + 5 - index) * 60));
    const read = readReminders(JSON.stringify(many), NOW);
    expect(read).toHaveLength(REMINDERS_CAP);
    expect(read[0].tvshow_id).toBe(String(REMINDERS_CAP + 4));
    expect(read.at(-1)?.tvshow_id).toBe('5');
  });
});

describe('withReminder', () => {
  // Starts run from 1 to 100 minutes after `NOW`, so the last id is the first to go.
  const full = Array.from({ length: REMINDERS_CAP }, (_, index) => reminder(String(index), NOW + (index + 1) * 60));

  // The added reminder is sorted in with the rest before the cut. At 30 seconds it comes first and
  // pushes out id 99; at ten days it is 101st, is cut itself, and the answer is null.
  it.each<[string, Reminder[], Reminder, string[] | null]>([
    ['a new one goes in its place by time', [reminder('a', NOW + 60), reminder('c', NOW + 180)], reminder('b', NOW + 120), ['a', 'b', 'c']],
    ['one for the same programme replaces it', [reminder('a', NOW + 60), reminder('b', NOW + 120)], reminder('a', NOW + 300), ['b', 'a']],
    ['started ones leave as another comes', [reminder('past', NOW - 60)], reminder('b', NOW + 120), ['b']],
    ['a full list takes a sooner one and lets its latest go', full, reminder('new', NOW + 30), ['new', ...ids(full)!.slice(0, -1)]],
    ['a full list of sooner ones refuses a later one', full, reminder('new', NOW + 10 * 24 * HOUR), null],
  ])('%s', (_, list, added, expected) => {
    expect(ids(withReminder(list, added, NOW))).toEqual(expected);
  });
});

describe('followGuide', () => {
  const list = [reminder('a', NOW + HOUR), reminder('b', NOW + 2 * HOUR)];

  // `a` moves from one hour to three and so passes `b` at two, which shows the list is sorted
  // again after a change.
  it.each<[string, Tvshow[], Partial<Reminder>[] | 'same']>([
    ['a programme moved later goes to its new place', [tvshow('a', NOW + 3 * HOUR)], [{ tvshow_id: 'b' }, { tvshow_id: 'a', start: NOW + 3 * HOUR, stop: NOW + 4 * HOUR }]],
    ['a new title is taken', [tvshow('b', NOW + 2 * HOUR, { title: 'Новое имя' })], [{ tvshow_id: 'a' }, { tvshow_id: 'b', title: 'Новое имя' }]],
    ['the guide as reminded changes nothing', [tvshow('a', NOW + HOUR), tvshow('zzz', NOW)], 'same'],
    ['a record without a start tells nothing', [tvshow('a', 0), tvshow('b', Number.NaN)], 'same'],
    ['an empty title keeps the one reminded', [tvshow('a', NOW + HOUR, { title: '' })], 'same'],
  ])('%s', (_, guide, expected) => {
    const next = followGuide(list, guide);
    // `toBe` asks for the very same array, which an equal copy would fail: callers can tell by
    // reference that nothing changed.
    if (expected === 'same') expect(next).toBe(list);
    else expect(next).toEqual(expected.map((fields) => expect.objectContaining(fields)));
  });
});

describe('outcomeOf', () => {
  // Starts exactly at `NOW`, the boundary: a start equal to the present is already due, not later.
  const stored = reminder('a', NOW, { stop: NOW + HOUR });

  // The record's times are taken first and only then held against `NOW`. Moved 600 seconds
  // earlier, the programme ends at `NOW` + 3000 and is still due; moved two hours earlier, it
  // ended an hour ago and is over.
  it.each<[string, ProgrammeAnswer, ReminderOutcome]>([
    ['the programme as reminded: due', tvshow('a', NOW), { kind: 'due', reminder: stored }],
    ['renamed: due, under its new title', tvshow('a', NOW, { title: 'Другая' }), { kind: 'due', reminder: { ...stored, title: 'Другая' } }],
    ['moved later: later, at its new times', tvshow('a', NOW + 600), { kind: 'later', reminder: { ...stored, start: NOW + 600, stop: NOW + 600 + HOUR }, moved: true }],
    ['moved earlier, still on air: due', tvshow('a', NOW - 600), { kind: 'due', reminder: { ...stored, start: NOW - 600, stop: NOW - 600 + HOUR } }],
    ['moved earlier and over: dropped', tvshow('a', NOW - 2 * HOUR), { kind: 'over' }],
    ['gone from the guide: cancelled', 'gone', { kind: 'cancelled', reminder: stored }],
    ['not asked (no network): due at the stored time', 'unknown', { kind: 'due', reminder: stored }],
    ['a record without a start: due at the stored time', tvshow('a', 0), { kind: 'due', reminder: stored }],
  ])('%s', (_, answer, expected) => {
    expect(outcomeOf(stored, answer, NOW)).toEqual(expected);
  });

  it('a reminder asked for late, its programme over: dropped; not due yet: later, unmoved', () => {
    expect(outcomeOf(stored, 'unknown', NOW + 2 * HOUR)).toEqual({ kind: 'over' });
    // The start lies 60 seconds ahead and the record matches the reminder, so it waits with
    // `moved` false.
    expect(outcomeOf(stored, tvshow('a', NOW), NOW - 60)).toEqual({ kind: 'later', reminder: stored, moved: false });
  });
});
