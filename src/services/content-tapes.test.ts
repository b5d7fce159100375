/*
 * Checks how channels are grouped into genre tapes, first by calling channelTapes directly, then
 * through the data service with a faked backend. The second test takes the tapes before any load,
 * after one load and after a repeat, and compares the three snapshots at the end.
 */
import type { Category, Channel, ContentTape } from '../models';
import { TAPE_ITEMS_CAP, channelTapes } from './content-tapes';
import { setUpDataService, type DataServiceFixture } from './data.testing';

describe('channel tapes', () => {
  let data: DataServiceFixture['data'];
  let backend: DataServiceFixture['backend'];
  let slice: DataServiceFixture['slice'];

  beforeEach(() => ({ data, backend, slice } = setUpDataService()));

  it('a channel tape holds the first channels of its genre in list order, as many as a tape shows', () => {
    // Of 55 channels, 27 carry 99 and all carry 98. The first tape reads past the 50th channel and
    // holds 27, while the second stops at 50: the cap counts members, not channels looked at.
    const many = Array.from({ length: TAPE_ITEMS_CAP + 5 }, (_, i) => ({ channel_id: i + 1, genres: [i % 2 ? 99 : 105, 98] }));
    const tapes = channelTapes([{ id: 99, name: 'Кино' }, { id: 98, name: 'Детские' }] as Category[], many as Channel[]);
    expect(tapes.map((tape) => tape.channels!.map((channel) => channel.channel_id))).toEqual([
      many.filter((channel) => channel.genres[0] === 99).map((channel) => channel.channel_id),
      many.slice(0, TAPE_ITEMS_CAP).map((channel) => channel.channel_id),
    ]);
  });

  it('fills channel tapes when the channel list arrives and rebuilds them without duplicates', () => {
    // No channel below has genre 98, so it must get no tape rather than an empty one.
    const genres = [
      { id: 99, name: 'Кино' },
      { id: 105, name: 'Спорт' },
      { id: 98, name: 'Детские' },
    ] as Category[];
    const tapes = data.getChannelsForFeatured(genres);
    const seen: ContentTape[][] = [tapes()];
    expect(seen).toEqual([[]]);

    const channels = [
      { channel_id: 1, genres: [99] },
      { channel_id: 2, genres: ['105', 99] },
      { channel_id: 3, genres: null },
      null,
    ] as unknown as Channel[];
    // The same answer is flushed twice, so tapes that were added to instead of rebuilt would show
    // duplicates.
    const answer = { channels };
    data.loadChannels();
    backend.expectOne((r) => r.url === '/api/v2/content/channels').flush(answer);
    seen.push(tapes());
    data.loadChannels();
    backend.expectOne((r) => r.url === '/api/v2/content/channels').flush(answer);
    seen.push(tapes());

    // entries are read into typed records: a missing list reads as empty, a null entry is left out
    const stored = slice('channelsData').channels;
    expect(stored.map((channel) => channel.genres)).toEqual([[99], ['105', 99], []]);
    // Channel 2 lands in both tapes: its '105' is a text but matches the numeric genre id.
    const expected = [
      { genre_id: 99, title: 'Кино', channels: [stored[0], stored[1]] },
      { genre_id: 105, title: 'Спорт', channels: [stored[1]] },
    ];
    expect(seen).toEqual([[], expected, expected]);
  });
});
