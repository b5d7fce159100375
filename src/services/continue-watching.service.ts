import { Injectable, computed, inject, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { EMPTY, catchError, filter, map, of, take, type Observable } from 'rxjs';
import { ContentType, WatchRecord, parseContentType, sameId, type ContinueEntry, type Tvshow } from '../models';
import { isAdultChannel } from '../models/cards';
import { selectChannels, type AppState } from '../store';
import { KeyValueStorage, storedList } from '../platform/storage';
import { isRecord, num, text } from './answer-records';
import { DataService } from './data.service';
import { ImageService } from './image.service';
import { programmeDetails, videoDetailsOf } from './video-details';
import type { MediaDetails } from '../platform/media-session';
import { WatchMemoryService, isUnfinished } from './watch-memory.service';
import { AuthService } from './auth.service';
import { PositionOwners } from './position-owners';

/** The tape's list, beside the resume positions (which keep their own keys). */
export const CONTINUE_LIST_KEY = 'continue_watching';
export const CONTINUE_LIST_CAP = 20;

/** A card of the tape: the entry with its stored position. */
export interface ContinueItem extends ContinueEntry {
  /** seconds */
  time: number;
}

type Details = Pick<ContinueEntry, 'title' | 'cover'>;

function detailsOf(shown: MediaDetails): Details {
  return { title: shown.title, cover: shown.artwork ?? '' };
}

/** The stored list as written; anything unreadable reads as no entry, and a broken list as an empty one. */
export function readContinueList(stored: string | null): ContinueEntry[] {
  const seen = new Set<string>();
  return storedList(stored)
    .map(entryOf)
    .filter((entry): entry is ContinueEntry => !!entry && !seen.has(entry.id) && !!seen.add(entry.id))
    .sort((a, b) => b.storedAt - a.storedAt)
    .slice(0, CONTINUE_LIST_CAP);
}

function entryOf(value: unknown): ContinueEntry | null {
  if (!isRecord(value)) return null;
  const id = text()(value['id']);
  const kind = parseContentType(text()(value['kind']));
  if (id === '' || (kind !== ContentType.VIDEO && kind !== ContentType.TV)) return null;
  return {
    id,
    kind,
    title: text()(value['title']),
    cover: text()(value['cover']),
    duration: num()(value['duration']),
    storedAt: num()(value['storedAt']),
  };
}

/**
 * The items left unfinished in the video player, for the home page's
 * "Продолжить просмотр" tape: read from the device only, never asked of the
 * service. A position shares its id's key with the resume position, so a
 * programme and a video with the same digits are one entry.
 */
@Injectable({ providedIn: 'root' })
export class ContinueWatchingService {
  private readonly storage = inject(KeyValueStorage);
  private readonly memory = inject(WatchMemoryService);
  private readonly auth = inject(AuthService);
  private readonly owners = new PositionOwners(this.storage);
  private readonly data = inject(DataService);
  private readonly images = inject(ImageService);
  private readonly channels = inject<Store<AppState>>(Store).selectSignal(selectChannels);
  private readonly list = signal(readContinueList(this.storage.get(CONTINUE_LIST_KEY)));

  /** Most recent first; only items whose resume position is still stored and not at the end. */
  readonly items = computed<ContinueItem[]>(() =>
    this.list().flatMap((entry) => {
      const { time } = this.memory.getFromMemory(entry.id);
      return isUnfinished(time, entry.duration) ? [{ ...entry, time }] : [];
    }),
  );

  /**
   * The player stored a position: its item moves to the front, or leaves the
   * list when the position was removed. Its title and cover are what the player
   * page showed; when it had none, they are asked for once, and until they come
   * the entry has none. A programme enters only once its channel is known not
   * to be 18+ (its picture would be that channel's frame); an 18+ one leaves
   * the list, its resume position stays.
   */
  remember(record: WatchRecord, type: string | null | undefined, duration: number, shown?: MediaDetails | null): void {
    const kind = parseContentType(type ?? '');
    const id = record.content_id;
    if (id === '' || (kind !== ContentType.VIDEO && kind !== ContentType.TV)) return;
    if (!record.time) {
      this.forget(id);
      return;
    }
    // the position is the signed-in account's, the 18+ programme's that never enters the list included
    this.owners.note(id, this.auth.isLogin ? this.auth.user_id : '');
    const known = shown ? detailsOf(shown) : this.list().find((entry) => entry.id === id && entry.kind === kind);
    const entry: ContinueEntry = { id, kind, title: known?.title ?? '', cover: known?.cover ?? '', duration, storedAt: Date.now() };
    if (kind === ContentType.VIDEO) {
      this.enter(entry, () => this.describe(entry));
      return;
    }
    // without the programme's record its channel is unknown: the list stays as it was
    this.programmeOf(id).subscribe(({ tvshow, adult }) => {
      if (adult) this.save(this.list().filter((other) => other.id !== id));
      else this.enter(entry, () => this.describeProgramme(tvshow));
    });
  }

  /** "Убрать из списка": the item leaves the tape and its resume position is forgotten. */
  forget(id: string | number): void {
    const key = String(id);
    this.memory.setInMemory(new WatchRecord(key, 0));
    this.owners.note(key, '');
    this.save(this.list().filter((entry) => entry.id !== key));
  }

  /**
   * The account signs out of this device: the positions it stored last leave,
   * with their entries. What was watched signed out, by another account, or
   * before owners were kept, stays.
   */
  forgetAccount(account: string): void {
    const ids = new Set(this.owners.release(account));
    if (ids.size === 0) return;
    for (const id of ids) this.memory.setInMemory(new WatchRecord(id, 0));
    this.save(this.list().filter((entry) => !ids.has(entry.id)));
  }

  private save(list: ContinueEntry[]): void {
    const kept = list.slice(0, CONTINUE_LIST_CAP);
    this.list.set(kept);
    this.storage.set(CONTINUE_LIST_KEY, JSON.stringify(kept));
  }

  /** Puts the entry in its place by time (an answer may come after a later entry); an untitled one is described. */
  private enter(entry: ContinueEntry, describe: () => Observable<Details>): void {
    const others = this.list().filter((other) => other.id !== entry.id);
    this.save([entry, ...others].sort((a, b) => b.storedAt - a.storedAt));
    if (entry.title) return;
    describe().subscribe((details) => this.save(this.list().map((other) => (other.id === entry.id ? { ...other, ...details } : other))));
  }

  /** A programme's record and whether its channel is 18+; a channel the list does not hold counts as 18+. */
  private programmeOf(id: string): Observable<{ tvshow: Tvshow; adult: boolean }> {
    return this.data.getTvshowInfo(id).pipe(
      filter((tvshow): tvshow is Tvshow => !!tvshow),
      map((tvshow) => {
        const channel = this.channels().find((candidate) => sameId(candidate.channel_id, tvshow.channel_id));
        return { tvshow, adult: !channel || isAdultChannel(channel) };
      }),
      catchError(() => EMPTY),
    );
  }

  /** A video's name and cover. */
  private describe(entry: ContinueEntry): Observable<Details> {
    // without an answer the card shows no title; the next stored position asks again
    return videoDetailsOf(this.data, this.images, entry.id, entry.kind).pipe(
      take(1),
      filter((found): found is MediaDetails => !!found),
      map(detailsOf),
      catchError(() => EMPTY),
    );
  }

  /** A programme's title and cover, or its channel's frame, from the record already asked for. */
  private describeProgramme(tvshow: Tvshow): Observable<Details> {
    const found = programmeDetails(this.images, tvshow);
    return found ? of(detailsOf(found)) : EMPTY;
  }
}
