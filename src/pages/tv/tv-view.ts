import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStorage } from '../../platform/storage';

/** The TV page's view, kept on the device under this key. */
export const TV_VIEW_KEY = 'tv_view';

/** today's logos, or every channel's programmes across the day */
export type TvView = 'logos' | 'grid';

/** The view the TV page opens with: the one the viewer last chose; the logos when nothing (or nothing known) is kept. */
@Injectable({ providedIn: 'root' })
export class TvViewChoice {
  private readonly storage = inject(KeyValueStorage);
  private readonly chosen = signal<TvView>(this.storage.get(TV_VIEW_KEY) === 'grid' ? 'grid' : 'logos');

  readonly view = this.chosen.asReadonly();

  toggle(): void {
    const next: TvView = this.chosen() === 'grid' ? 'logos' : 'grid';
    this.chosen.set(next);
    this.storage.set(TV_VIEW_KEY, next);
  }
}
