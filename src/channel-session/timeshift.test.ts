/*
 * Checks the pure time arithmetic behind timeshift with tables of inputs and expected results. The
 * clock is passed in as a plain number, so no fake timers or injection context are needed. Times
 * are in seconds, except the milliseconds given to behindAirLabel.
 */
import type { Tvshow } from '../models';
import { behindAirLabel, inArchive, seekBarOf, shiftAt } from './timeshift';

describe('behindAirLabel', () => {
  // Parts of a second are dropped, not rounded: 3_599_999 ms counts as 3599 s and stays at 59:59.
  // Minutes are padded only after an hour figure, as 3725 s gives 1:02:05.
  it.each([
    [0, '−0:00'],
    [999, '−0:00'],
    [3_400, '−0:03'],
    [754_000, '−12:34'],
    [3_599_999, '−59:59'],
    [3_600_000, '−1:00:00'],
    [3_725_000, '−1:02:05'],
    [-5_000, '−0:00'],
    [Number.NaN, '−0:00'],
  ])('%d ms behind reads %s', (ms, label) => {
    expect(behindAirLabel(ms)).toBe(label);
  });
});

describe('shiftAt', () => {
  const NOW = 1_000_000;
  const show = (tvshow_id: string, start: number, stop: number) => ({ tvshow_id, channel_id: 7, start, stop }) as Tvshow;
  const onAir = show('b', NOW - 600, NOW + 600);
  const before = show('a', NOW - 7200, NOW - 600);

  // The archive must hold the programme's start, not just the moment: at depth 7200, before starts
  // exactly on the limit and passes with from = 7200 - 700 = 6500, while depth 3600 refuses the
  // same moment.
  it.each([
    ['paused in the programme on air', 7200, onAir, NOW - 30, { tvshow: onAir, from: 570 }],
    ['paused in the one before, its start within the archive', 7200, before, NOW - 700, { tvshow: before, from: 6500 }],
    ['the start of its programme beyond the archive', 3600, before, NOW - 700, null],
    ['a channel without archive', 0, onAir, NOW - 30, null],
    ['a moment the guide does not cover', 7200, undefined, NOW - 9000, null],
    ['a moment outside the programme found', 7200, onAir, NOW - 900, null],
    ['no readable moment', 7200, onAir, Number.NaN, null],
    ['a moment ahead of the clock', 7200, onAir, NOW + 30, null],
    ['a programme without an id', 7200, show('', NOW - 600, NOW + 600), NOW - 30, null],
  ])('%s', (_, depth, programme, at, shift) => {
    expect(shiftAt(depth, programme, at, NOW)).toEqual(shift);
  });
});

describe('seekBarOf', () => {
  const NOW = 1_000_000;
  const show = (start: number, stop: number) => ({ tvshow_id: 'x', channel_id: 7, start, stop }) as Tvshow;

  // Values are clamped to the programme: NOW - 5000 is pulled up to the start at NOW - 3600, and
  // min leaves the start only when the depth is shorter than the time since it, as with 300
  // against 600.
  it.each([
    ['on air: the edge at the clock', 7200, show(NOW - 600, NOW + 600), NOW - 100, { start: NOW - 600, stop: NOW + 600, position: NOW - 100, edge: NOW, min: NOW - 600 }],
    ['its start beyond the archive: the earliest moment kept', 300, show(NOW - 600, NOW + 600), NOW - 100, { start: NOW - 600, stop: NOW + 600, position: NOW - 100, edge: NOW, min: NOW - 300 }],
    ['ended: no edge', 7200, show(NOW - 3600, NOW - 600), NOW - 5000, { start: NOW - 3600, stop: NOW - 600, position: NOW - 3600, edge: null, min: NOW - 3600 }],
    ['no readable position: the air', 7200, show(NOW - 600, NOW + 600), Number.NaN, { start: NOW - 600, stop: NOW + 600, position: NOW, edge: NOW, min: NOW - 600 }],
  ])('%s', (_, depth, watched, position, bar) => {
    expect(seekBarOf(depth, watched, position, NOW)).toEqual(bar);
  });

  it.each([
    ['no archive', 0, show(NOW - 600, NOW + 600)],
    ['no programme', 7200, undefined],
    ['a programme ending before it starts', 7200, show(NOW + 600, NOW - 600)],
  ])('none for %s', (_, depth, watched) => {
    expect(seekBarOf(depth, watched, NOW, NOW)).toBeNull();
  });
});
