import type { Channel, Tvshow } from '../models';
import { behindAirLabel, shiftedItem } from './timeshift';

describe('behindAirLabel', () => {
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

describe('shiftedItem', () => {
  const NOW = 1_000_000;
  const channel = (dvr_sec: number) => ({ channel_id: 7, dvr_sec }) as Channel;
  const show = (tvshow_id: string, start: number, stop: number) => ({ tvshow_id, channel_id: 7, start, stop }) as Tvshow;
  const guide = [show('a', NOW - 7200, NOW - 600), show('b', NOW - 600, NOW + 600)];

  it.each([
    ['paused in the programme on air', 7200, NOW - 30, { kind: 'programme', tvshowId: 'b', from: 570 }],
    ['paused in the one before, its start within the archive', 7200, NOW - 700, { kind: 'programme', tvshowId: 'a', from: 6500 }],
    ['the start of its programme beyond the archive', 3600, NOW - 700, null],
    ['a channel without archive', 0, NOW - 30, null],
    ['a moment the guide does not cover', 7200, NOW - 9000, null],
    ['no wall-clock time known', 7200, null, null],
    ['a moment ahead of the clock', 7200, NOW + 30, null],
  ])('%s', (_, dvr, pausedAtSec, item) => {
    expect(shiftedItem(channel(dvr), guide, pausedAtSec === null ? null : pausedAtSec * 1000, NOW)).toEqual(item);
  });
});
