import type { VideoInfo } from '../../models';
import { capitalizeFirst } from '../../pipes/capitalize-first.pipe';

/** The genre line: non-empty names, each capitalised, joined by ", "; undefined without a list. */
export function getGenresString(list: readonly string[] | undefined): string | undefined {
  if (!list) return undefined;
  return list
    .filter((name) => name !== '')
    .map((name) => capitalizeFirst(name))
    .join(', ');
}

/** "2008, Франция": the comma stands whenever there is a year and a country list, even an empty one. */
export function yearAndCountries(info: VideoInfo | undefined): string {
  if (!info) return '';
  const year = info.year ?? '';
  const hasCountries = info.countries !== undefined;
  const countries = info.countries?.join(', ') ?? '';
  return `${year}${year && hasCountries ? ',' : ''} ${countries}`.trim();
}

/** The age mark, except the one for everybody. */
export function shownAgeRating(info: VideoInfo | undefined): string {
  const rating = info?.age_rating ?? '';
  return rating !== '0+' ? rating : '';
}

/** The cover as a CSS background value; quotes and line breaks cannot end the address early. */
export function posterBackground(cover: string | null | undefined): string | null {
  return cover ? `url("${cover.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")` : null;
}

