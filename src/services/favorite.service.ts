/*
 * Sends favourite additions, removals and list loads to the API and brings the ngrx store in line
 * with the answers. Adding and removing share one path: the content type is parsed, a request is
 * built, and `send` subscribes to it at once, dispatching the action and showing the toast only on
 * success. Loading hands each list to a common helper together with the action that stores it.
 * Before an id goes into an add or delete action, it becomes a number for channels and videos and
 * text for programmes.
 */
import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpParams } from '@angular/common/http';
import { Store, type Action } from '@ngrx/store';
import { Observable, catchError, map, merge, of, shareReplay } from 'rxjs';
import { api } from './settings';
import { Toasts } from './ui/toasts';
import { ContentType, parseContentType, toId, type FavoriteEntry, type ModalSettings, type NumericId } from '../models';
import {
  addFavoriteChannelAction,
  addFavoriteTvshowAction,
  addFavoriteVideoAction,
  deleteFavoriteChannelAction,
  deleteFavoriteTvshowAction,
  deleteFavoriteVideoAction,
  loadFavoriteChannelsAction,
  loadFavoriteTvshowsAction,
  loadFavoriteVideosAction,
  type AppState,
} from '../store';
import { TimeService } from './time.service';
import { favoriteEntryOf } from './catalogue-records';
import { loadListIntoStore } from './store-loads';

/** Endpoint path segment per content type (singular; the list endpoints are plural). */
const SEGMENT: Record<ContentType, string> = {
  [ContentType.CHANNEL]: 'channel',
  [ContentType.VIDEO]: 'video',
  [ContentType.TV]: 'tvshow',
};

const TOAST = { duration: 3000, position: 'top' } as const;

/**
 * Keyed by every ContentType, so a new type does not compile until it has both texts.
 */
export const FAVORITE_TEXTS: Record<ContentType, { added: string; removed: string }> = {
  [ContentType.CHANNEL]: { added: 'Канал добавлен в избранное', removed: 'Канал удален из избранного' },
  [ContentType.TV]: { added: 'Передача добавлена в избранное', removed: 'Передача удалена из избранного' },
  [ContentType.VIDEO]: { added: 'Видео добавлено в избранное', removed: 'Видео удалено из избранного' },
};

/** The viewer's favourite channels, programmes and videos, kept in `favoritesData`. */
@Injectable({ providedIn: 'root' })
export class FavoriteService {
  private readonly http = inject(HttpClient);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly time = inject(TimeService);
  private readonly toasts = inject(Toasts);

  /** Loads the three lists; each answer replaces its list, a failed one leaves it. Emits once per list stored. */
  loadFavorite(): Observable<void> {
    // Emissions come in the order the answers arrive, not in the order listed here.
    return merge(
      this.loadList('channels', (channels) => loadFavoriteChannelsAction({ channels })),
      this.loadList('videos', (videos) => loadFavoriteVideosAction({ videos })),
      this.loadList('tvshows', (tvshows) => loadFavoriteTvshowsAction({ tvshows })),
    );
  }

  /**
   * Sends the add at once (callers need not subscribe); after the server's
   * success the entry is stored and a toast shown. Emits whether it succeeded.
   */
  addToFavorite(modalSettings: ModalSettings): Observable<boolean> {
    const type = parseContentType(modalSettings.type);
    // An unrecognised type yields false with no request, no store change and no toast.
    if (!type) return of(false);
    // HttpClient observables are cold: nothing is sent until `send` subscribes.
    const request = this.http.post(favoriteUrl(type), {}, { params: idParams(modalSettings.id) });
    return this.send(request, () => {
      // The action is built inside the callback, so `added_time` is the moment of the server's
      // answer, not of the call.
      this.store.dispatch(this.addAction(type, modalSettings.id));
      void this.toasts.show(FAVORITE_TEXTS[type].added, TOAST);
    });
  }

  /** As `addToFavorite`, for removal. */
  deleteFromFavorite(modalSettings: ModalSettings): Observable<boolean> {
    const type = parseContentType(modalSettings.type);
    if (!type) return of(false);
    const request = this.http.delete(favoriteUrl(type), { params: idParams(modalSettings.id) });
    return this.send(request, () => {
      this.store.dispatch(deleteAction(type, modalSettings.id));
      void this.toasts.show(FAVORITE_TEXTS[type].removed, TOAST);
    });
  }

  /**
   * Normalises the id by type: '7' becomes 7 for a channel, while 7 becomes '7' for a programme. A
   * method rather than a plain function because it needs the time service.
   */
  private addAction(type: ContentType, id: NumericId): Action {
    const added_time = this.time.currentTime;
    switch (type) {
      case ContentType.CHANNEL:
        return addFavoriteChannelAction({ channel: { channel_id: toId(id), added_time } });
      case ContentType.TV:
        return addFavoriteTvshowAction({ tvshow: { tvshow_id: String(id), added_time } });
      case ContentType.VIDEO:
        return addFavoriteVideoAction({ video: { video_id: toId(id), added_time } });
    }
  }

  /**
   * shareReplay keeps one request for the internal subscription and any caller's; without it, a
   * subscribing caller would send the add or removal a second time. It also replays the result to
   * late subscribers, and a caller that unsubscribes does not cancel the request.
   */
  private send(request: Observable<unknown>, onSuccess: () => void): Observable<boolean> {
    // A failure changes nothing and shows nothing.
    const outcome = request.pipe(
      map(() => true),
      catchError(() => of(false)),
      shareReplay(1),
    );
    // Subscribing here, before the observable is returned, sends the request and lets `onSuccess`
    // run before a caller's own handler sees true.
    outcome.subscribe((succeeded) => succeeded && onSuccess());
    return outcome;
  }

  /**
   * `key` is used twice: as the last part of the path and as the name of the answer's field
   * holding the list, as in { channels: [...] }.
   */
  private loadList(key: 'channels' | 'videos' | 'tvshows', action: (entries: FavoriteEntry[]) => Action): Observable<void> {
    return loadListIntoStore(
      this.http,
      this.store,
      `v2/favorite/${key}`,
      key,
      favoriteEntryOf,
      action,
    );
  }
}

/**
 * Converts ids the same way as `addAction`, so '5' removes the video stored as 5.
 */
function deleteAction(type: ContentType, id: NumericId): Action {
  switch (type) {
    case ContentType.CHANNEL:
      return deleteFavoriteChannelAction({ id: toId(id) });
    case ContentType.TV:
      return deleteFavoriteTvshowAction({ id: String(id) });
    case ContentType.VIDEO:
      return deleteFavoriteVideoAction({ id: toId(id) });
  }
}

function favoriteUrl(type: ContentType): string {
  return api(`v2/favorite/${SEGMENT[type]}`);
}

/**
 * HttpParams is immutable and set() returns a new instance, so that result is what must be
 * returned.
 */
function idParams(id: NumericId): HttpParams {
  return new HttpParams().set('id', String(id));
}
