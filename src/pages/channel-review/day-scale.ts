import type dayjs from 'dayjs';

export interface DayEntry {
  /** 0 to 6, the position on the scale */
  id: number;
  /** day of the month */
  date: number;
  /** two-letter weekday, e.g. "пн"; empty until the date library has loaded */
  day: string;
  /** month as in a long date (genitive), e.g. "декабря"; empty until the date library has loaded */
  month: string;
  /** YYYY-MM-DD, for the guide request */
  full_date: string;
}

/** Days before and after today on the scale. */
export const SCALE_REACH = 3;
export const TODAY_INDEX = SCALE_REACH;

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Today−3 to today+3 from the local date of `now`; the names are filled once dayjs is there. */
export function buildDateScale(now: Date, names?: typeof dayjs): DayEntry[] {
  const entries: DayEntry[] = [];
  for (let offset = -SCALE_REACH; offset <= SCALE_REACH; offset++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    const named = names?.(day);
    entries.push({
      id: offset + SCALE_REACH,
      date: day.getDate(),
      day: named ? named.format('dd') : '',
      // "D MMMM" puts the month in the genitive, as a long date writes it
      month: named ? (named.format('D MMMM').split(' ')[1] ?? '') : '',
      full_date: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
    });
  }
  return entries;
}
