import { computed, inject, signal, type Signal } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Store } from '@ngrx/store';
import { EMPTY, Observable, map, of, shareReplay, tap, throwError } from 'rxjs';
import { api } from './settings';
import { toId, type FeaturedSection, type FeaturedSource } from '../models';
import { selectFeaturedSections, type AppState } from '../store';
import { isRecord, listOf } from './answer-records';
import { videoOf } from './catalogue-records';
import { TAPE_ITEMS_CAP } from './content-tapes';
import { blankIfZero } from './query-values';

/** At most this many featured sections are kept from one answer (the home page shows five). */
export const FEATURED_SECTIONS_CAP = 20;

/** Module and action of a featured source are plain path words; anything else could point the request elsewhere. */
const PATH_WORD = /^[A-Za-z0-9_-]+$/;

/** What a featured section's content answer adds to the section: its fields, the videos read and capped. */
export type SectionContent = Record<string, unknown>;

/**
 * The content of the stored featured sections, asked for section by section
 * and merged by source: the stored records themselves are left as they came.
 * Created in an injection context (the data service's).
 */
export class FeaturedContent {
  private readonly http = inject(HttpClient);
  /** content requests in flight, by source */
  private readonly requests = new Map<string, Observable<void>>();
  /** the content answers merged so far, by source */
  private readonly merged = signal<ReadonlyMap<string, SectionContent>>(new Map());
  private readonly stored = inject<Store<AppState>>(Store).selectSignal(selectFeaturedSections);

  /** The stored sections, each with its source's content merged into it once that has arrived. */
  readonly sections: Signal<FeaturedSection[]> = computed(() => {
    const merged = this.merged();
    return this.stored().map((section) => {
      const content = merged.get(sourceKey(section.source) ?? '');
      return content ? { ...section, ...content } : section;
    });
  });

  /**
   * Asks for the content of the stored section at this position and merges it
   * into every stored section with the same source: one request per distinct
   * source, shared while it runs and not repeated once merged. Fails when the
   * request fails; ends without asking when there is no such section or its
   * source names no plain API path.
   */
  load(position: number): Observable<void> {
    const section = this.stored()[position];
    if (!section) return EMPTY;
    const key = sourceKey(section.source);
    if (key === null) {
      skipped(section.source);
      return EMPTY;
    }
    if (this.merged().has(key)) return of(undefined);
    let request = this.requests.get(key);
    if (!request) {
      request = this.request(section.source).pipe(
        tap({
          next: (content) => this.merged.update((merged) => new Map(merged).set(key, content ?? {})),
          finalize: () => this.requests.delete(key),
        }),
        map(() => undefined),
        shareReplay({ bufferSize: 1, refCount: false }),
      );
      this.requests.set(key, request);
    }
    return request;
  }

  /** A source's content; fails with status 0, sending nothing, when the source names no plain API path. */
  request(source: FeaturedSource): Observable<SectionContent | null> {
    const path = featuredPath(source);
    if (path === null) {
      skipped(source);
      return throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Unusable featured source' }));
    }
    const params = new HttpParams()
      .set('size', String(source.params?.size ?? ''))
      .set('category_id', blankIfZero(source.params?.category_id))
      .set('genre_id', blankIfZero(source.params?.genre_id));
    return this.http.get<unknown>(api(path), { params }).pipe(map(sectionContentOf));
  }
}

function skipped(source: FeaturedSource | null | undefined): void {
  console.debug(`featured section skipped: its source names no plain API path: ${JSON.stringify(source)}`);
}

/** "v" + version + "/" + module + "/" + action; null unless the version is a decimal number and the rest plain words. */
function featuredPath(source: FeaturedSource | null | undefined): string | null {
  const version = toId(source?.version);
  const module = source?.module;
  const action = source?.action;
  if (!(version >= 0) || !isPathWord(module) || !isPathWord(action)) return null;
  return `v${version}/${module}/${action}`;
}

/** What identifies a featured source's request: its path and query; null when it names no plain API path. */
function sourceKey(source: FeaturedSource | null | undefined): string | null {
  const path = featuredPath(source);
  if (path === null) return null;
  return [path, source?.params?.size ?? '', blankIfZero(source?.params?.category_id), blankIfZero(source?.params?.genre_id)].join('|');
}

function isPathWord(value: unknown): value is string {
  return typeof value === 'string' && PATH_WORD.test(value);
}

/** A featured section's content: its fields, with the videos (when a list) read and capped. */
function sectionContentOf(answer: unknown): SectionContent | null {
  if (!isRecord(answer)) return null;
  const videos = answer['videos'];
  if (videos === undefined) return answer;
  // videos that are no list leave the section without a tape
  return { ...answer, videos: Array.isArray(videos) ? listOf(videoOf)(videos).slice(0, TAPE_ITEMS_CAP) : undefined };
}
