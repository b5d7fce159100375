/*
 * Tables for two pure functions: one steps to a neighbouring channel, the other tells whether a
 * missing channel may still arrive.
 */
import type { Channel } from '../models';
import type { StoreLoadStatus } from '../store';
import { channelListSettled, neighbourChannel } from './channel-list';

const list = [1, 2, 3].map((id) => ({ channel_id: id }) as Channel);

describe('neighbourChannel', () => {
  // From the last of three, (2 + 1 + 3) % 3 = 0; back from the first, (0 - 1 + 3) % 3 = 2. Adding
  // the length keeps the remainder from going negative. The id '2' shows that a string finds a
  // numeric channel_id.
  it.each([
    ['the next of the first', list, 1, 1, 2],
    ['the next of the last: the first', list, 3, 1, 1],
    ['the previous of the first: the last', list, 1, -1, 3],
    ['the previous of the middle', list, '2', -1, 1],
    ['the next from outside the list: the first', list, 99, 1, 1],
    ['the previous from outside the list: the last', list, undefined, -1, 3],
    ['a single channel: itself', list.slice(0, 1), 1, 1, 1],
    ['no channels: none', [], 1, 1, undefined],
  ] as const)('%s', (_, channels, id, direction, expected) => {
    expect(neighbourChannel(channels, id, direction)?.channel_id).toBe(expected);
  });
});

describe('channelListSettled: a channel the list lacks will not come', () => {
  // A known status outweighs the list: channels kept from before do not settle it while loading.
  // They count when the status is undefined.
  it.each<[string, StoreLoadStatus | undefined, Channel[] | undefined, boolean]>([
    ['the load failed', 'failed', [], true],
    ['the list answered empty', 'loaded', [], true],
    ['the list answered', 'loaded', list, true],
    ['loading again, a list from before', 'loading', list, false],
    ['loading the first time', 'loading', [], false],
    ['not asked yet, no list', undefined, undefined, false],
    ['no status kept, a list there', undefined, list, true],
  ])('%s: %s', (_, status, channels, settled) => {
    expect(channelListSettled(status, channels)).toBe(settled);
  });
});
