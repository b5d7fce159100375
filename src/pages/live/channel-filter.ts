import { includesId, toId, type Channel, type NumericId } from '../../models';

/** Genre 0 (or none) matches every channel; otherwise the channel's genres must hold it. */
export function channelsOfGenre(channels: readonly Channel[], genreId: NumericId | null | undefined): Channel[] {
  if (genreId === null || genreId === undefined || toId(genreId) === 0) return [...channels];
  return channels.filter((channel) => includesId(channel.genres, genreId));
}
