import { includesId, type Channel } from '../../models';

/** The channels of a category in store order; all of them for 0. */
export function channelsOfCategory(channels: Channel[] | null | undefined, categoryId: number): Channel[] {
  const list = Array.isArray(channels) ? channels.filter((channel) => !!channel) : [];
  return categoryId ? list.filter((channel) => includesId(channel.genres, categoryId)) : list;
}
