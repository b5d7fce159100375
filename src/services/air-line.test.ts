/*
 * Checks the line airLine builds from a channel and a start, given together, singly or not at all,
 * with TimeService writing the clock part.
 */
import { TestBed } from '@angular/core/testing';
import { airLine } from './air-line';
import { TimeService } from './time.service';

/** Unix seconds of a local time, so the cases read the same in every time zone. */
const local = (month: number, day: number, hours: number, minutes: number) => new Date(2026, month, day, hours, minutes).getTime() / 1000;

// Months given to local count from 0, so local(2, 7, 13, 5) is 7 March, 13:05. A start must be
// above 0 to show, and a blank name trims to nothing, so neither leaves a stray separator.
describe('airLine', () => {
  it.each([
    ['a night programme', 'Нёман ТВ', local(0, 1, 1, 15), 'Нёман ТВ · 1 января, 1:15'],
    ['an afternoon one, minutes padded', 'Полесье', local(2, 7, 13, 5), 'Полесье · 7 марта, 13:05'],
    ['its start as decimal text', 'Нёман ТВ', String(local(10, 30, 23, 59)), 'Нёман ТВ · 30 ноября, 23:59'],
    ['a channel not in the list', undefined, local(4, 9, 0, 0), '9 мая, 0:00'],
    ['a channel without a name', '  ', local(4, 9, 0, 0), '9 мая, 0:00'],
    ['no start: the channel alone', 'Нёман ТВ', undefined, 'Нёман ТВ'],
    ['a start of 0', 'Нёман ТВ', 0, 'Нёман ТВ'],
    ['a negative start', 'Нёман ТВ', -3600, 'Нёман ТВ'],
    ['a start that is not a number', 'Нёман ТВ', 'вчера', 'Нёман ТВ'],
    ['neither', undefined, undefined, ''],
  ])('%s', (_, channel, start, line) => {
    const time = TestBed.inject(TimeService);
    expect(airLine(channel, start, (seconds) => time.convertToTime(seconds))).toBe(line);
  });
});
