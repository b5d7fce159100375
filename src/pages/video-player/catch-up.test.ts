/*
 * Checks as a table which programmes the archive can play, given a programme, its channel and the
 * current time. The clock is an argument, so no timers are faked.
 */
import type { Channel, Tvshow } from '../../models';
import { inArchive } from './catch-up';

describe('inArchive', () => {
  const NOW = 1_000_000;
  // `unknown` and the cast let a row pass a depth as text or as an unreadable word.
  const channel = (dvr_sec: unknown) => ({ channel_id: 7, dvr_sec }) as Channel;
  const show = (start: unknown, tvshow_id = 'a') => ({ tvshow_id, channel_id: 7, start, stop: NOW + 600 }) as Tvshow;

  // Both ends count as inside: with a depth of 3600 a start of 996400 plays and 996399 does not; a
  // start of 1000000 plays and 1000001 does not.
  it.each([
    ['on air', show(NOW - 60), channel(3600), true],
    ['begun this very second', show(NOW), channel(3600), true],
    ['begun exactly the depth ago', show(NOW - 3600), channel(3600), true],
    ['begun a second before the depth', show(NOW - 3601), channel(3600), false],
    ['not begun by the clock', show(NOW + 1), channel(3600), false],
    ['a channel without archive', show(NOW - 60), channel(0), false],
    ['a depth the list gives as text', show(NOW - 60), channel('3600'), true],
    ['an unreadable depth', show(NOW - 60), channel('week'), false],
    ['an unreadable start', show('soon'), channel(3600), false],
    ['a start given as text', show(String(NOW - 60)), channel(3600), true],
    ['no id', show(NOW - 60, ''), channel(3600), false],
    ['no programme', undefined, channel(3600), false],
    ['no channel', show(NOW - 60), undefined, false],
  ])('%s', (_, tvshow, record, playable) => {
    expect(inArchive(tvshow, record, NOW)).toBe(playable);
  });
});
