import { includesId, type Channel } from '../../models';

/** The channels of a category in store order; all of them for 0. */
export function channelsOfCategory(channels: readonly Channel[], categoryId: number): Channel[] {
  return categoryId ? channels.filter((channel) => includesId(channel.genres, categoryId)) : [...channels];
}
