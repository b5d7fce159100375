import { toId, type Tvshow } from '../../models';
import { tvshowOf } from '../../services/catalogue-records';

/**
 * The found programmes as records, one per programme id, in the answer's
 * order, at most `cap`. A programme is one airing: the same title on another
 * channel or at another hour is another card, told apart by its channel and
 * time; the same id answered twice is one.
 */
export function foundProgrammes(entries: readonly unknown[], cap: number): Tvshow[] {
  const seen = new Set<string>();
  const found: Tvshow[] = [];
  for (const entry of entries) {
    const tvshow = tvshowOf(entry);
    const id = tvshow?.tvshow_id;
    if (!tvshow || typeof id !== 'string' || id === '' || seen.has(id)) continue;
    seen.add(id);
    found.push(tvshow);
    if (found.length === cap) break;
  }
  return found;
}

/** What a card needs to name the programme; a service may answer with ids alone, then the card asks for the record. */
export function isDescribed(tvshow: Tvshow): boolean {
  return !!tvshow.title && toId(tvshow.start) > 0 && !Number.isNaN(toId(tvshow.channel_id));
}

let dayFormat: Intl.DateTimeFormat | undefined;

/** "Нёман ТВ · 1 января, 1:15": the channel and the local day and time of the start; either alone when the other is unknown. */
export function programmePlace(channelName: string | undefined, start: number, time: (seconds: number) => string): string {
  const parts: string[] = [];
  if (channelName) parts.push(channelName);
  if (start > 0) {
    dayFormat ??= new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long' });
    parts.push(`${dayFormat.format(new Date(start * 1000))}, ${time(start)}`);
  }
  return parts.join(' · ');
}
