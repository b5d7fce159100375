import type { ContentType } from './content-type';

/** A resume position: seconds into the item, 0 meaning none. */
export class WatchRecord {
  constructor(
    public content_id: string,
    public time: number,
  ) {}
}

/**
 * What a card of the "Продолжить просмотр" tape needs of an item left
 * unfinished, kept on the device beside its resume position.
 */
export interface ContinueEntry {
  /** the content id, as the resume position's key */
  id: string;
  kind: ContentType.VIDEO | ContentType.TV;
  title: string;
  /** picture address; empty when none is known */
  cover: string;
  /** seconds */
  duration: number;
  /** when the position was stored, in milliseconds since the epoch */
  storedAt: number;
}
