import { includesId, toId, type Channel, type NumericId } from '../../models';

/** Genre 0 (or none) matches every channel; otherwise the channel's genres must hold it. */
export function channelsOfGenre(channels: readonly Channel[], genreId: NumericId | null | undefined): Channel[] {
  const list = Array.isArray(channels) ? channels.filter((channel) => channel && typeof channel === 'object') : [];
  if (genreId === null || genreId === undefined || toId(genreId) === 0) return list;
  return list.filter((channel) => includesId(channel.genres, genreId));
}
