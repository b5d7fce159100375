import { Injectable, inject } from '@angular/core';
import { KeyValueStorage } from '../platform/storage';
import { WatchRecord, type NumericId } from '../models';

/** Resume positions, one storage key per content id (no prefix: a video and a programme with the same digits share one). */
@Injectable({ providedIn: 'root' })
export class WatchMemoryService {
  private readonly storage = inject(KeyValueStorage);

  setInMemory(record: WatchRecord): void {
    const key = String(record.content_id);
    if (!record.time) this.storage.remove(key);
    else this.storage.set(key, String(record.time));
  }

  /** A missing, empty or unreadable value reads as 0: no position. */
  getFromMemory(contentId: NumericId): WatchRecord {
    const key = String(contentId);
    const time = Number(this.storage.get(key) ?? '');
    return new WatchRecord(key, Number.isFinite(time) ? time : 0);
  }

  isHaveInMemory(contentId: NumericId): boolean {
    return !!this.storage.get(String(contentId));
  }
}
