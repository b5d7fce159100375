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
