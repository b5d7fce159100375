import { includesId, type Category, type Channel, type ContentTape } from '../models';

/** At most this many items of one answer go into one tape. */
export const TAPE_ITEMS_CAP = 50;

/** A genre's tape holds its first channels in list order, as many as a tape shows: a long list is not read to its end. */
export function channelTapes(genres: Category[], channels: Channel[]): ContentTape[] {
  const tapes: ContentTape[] = [];
  for (const genre of genres) {
    const members: Channel[] = [];
    for (const channel of channels) {
      if (members.length === TAPE_ITEMS_CAP) break;
      if (includesId(channel.genres, genre.id)) members.push(channel);
    }
    if (members.length) tapes.push({ genre_id: genre.id, title: genre.name, channels: members });
  }
  return tapes;
}
