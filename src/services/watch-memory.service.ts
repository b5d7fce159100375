import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStorage } from '../platform/storage';
import { WatchRecord, type NumericId } from '../models';

/** The player's own end rule: left within its last 5 seconds, an item starts over, so it is finished. */
export const FINISHED_WITHIN_SECONDS = 5;
/**
 * An item watched to its end keeps this mark under a key of its own, beside
 * the position's key (which the player removes then): positions stored before
 * the mark existed read as they always did.
 */
export const FINISHED_KEY_PREFIX = 'finished:';

/** A position worth going on from; `duration` 0 means the length is not known. */
export function isUnfinished(time: number, duration: number): boolean {
  return time > 0 && (duration <= 0 || duration - time >= FINISHED_WITHIN_SECONDS);
}

/** What the viewer has of an item: a place to go on from, the end reached, or nothing. */
export type WatchState = { kind: 'started'; time: number } | { kind: 'finished' } | { kind: 'new' };

/** Resume positions, one storage key per content id (no prefix: a video and a programme with the same digits share one). */
@Injectable({ providedIn: 'root' })
export class WatchMemoryService {
  private readonly storage = inject(KeyValueStorage);
  private readonly writes = signal(0);

  setInMemory(record: WatchRecord): void {
    const key = String(record.content_id);
    if (!record.time) this.storage.remove(key);
    else this.storage.set(key, String(record.time));
    this.writes.update((count) => count + 1);
  }

  /** A missing, empty or unreadable value reads as 0: no position. Read in a computed, it follows the writes. */
  getFromMemory(contentId: NumericId): WatchRecord {
    this.writes();
    const key = String(contentId);
    const time = Number(this.storage.get(key) ?? '');
    return new WatchRecord(key, Number.isFinite(time) ? time : 0);
  }

  isHaveInMemory(contentId: NumericId): boolean {
    return !!this.storage.get(String(contentId));
  }

  /** The item was watched to its end; the mark stays when it is watched again. */
  markFinished(contentId: NumericId): void {
    this.storage.set(FINISHED_KEY_PREFIX + String(contentId), '1');
    this.writes.update((count) => count + 1);
  }

  /**
   * The item's state, for one `duration` seconds long (0 when not known). A
   * kept position wins over the mark; one past the end or within its last
   * seconds reads as the end reached, a negative one as none.
   */
  watchState(contentId: NumericId, duration: number): WatchState {
    const { time } = this.getFromMemory(contentId);
    if (isUnfinished(time, duration)) return { kind: 'started', time };
    if (time > 0 || this.storage.get(FINISHED_KEY_PREFIX + String(contentId)) !== null) return { kind: 'finished' };
    return { kind: 'new' };
  }
}
