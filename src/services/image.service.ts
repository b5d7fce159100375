import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, map, of } from 'rxjs';
import { settings } from './settings';
import { toId, type NumericId, type Tvshow } from '../models';
import { DataService } from './data.service';
import { TimeService } from './time.service';

/** The programme's video information exists but gives no cover (or no information came). */
export class NoCoverError extends Error {
  constructor() {
    super('the video information has no cover');
  }
}

/** Picture addresses of channels and programmes. */
@Injectable({ providedIn: 'root' })
export class ImageService {
  private readonly time = inject(TimeService);
  private readonly data = inject(DataService);

  getChannelFrame(channelId: NumericId, time: number, transform = 'crop', width = 288, height = 168): string {
    return (
      `${settings.siteBaseUrl}utils/show-frame.php?c=${channelId}&t=${Math.round(time)}` +
      `&tr=${transform}&w=${width}&h=${height}`
    );
  }

  getChannelLogo(channelId: NumericId): string {
    return `${settings.siteBaseUrl}media/channels/logos/${channelId}.png`;
  }

  /** On air: the frame at now; past: the frame at its middle; otherwise empty. */
  getTvshowFrame(tvshow: Tvshow): string {
    const now = this.time.currentTime;
    const start = toId(tvshow.start);
    const stop = toId(tvshow.stop);
    if (start <= now && now < stop) return this.getChannelFrame(tvshow.channel_id, now);
    if (stop < now) return this.getChannelFrame(tvshow.channel_id, start + (stop - start) / 2);
    return '';
  }

  isFuture(tvshow: Tvshow): boolean {
    return toId(tvshow.start) > this.time.currentTime;
  }

  /** Fails with NoCoverError when the information is missing or has no cover, or with the request's failure. */
  getCoverFromVideo(tvshow: Tvshow): Observable<{ cover: string }> {
    return this.data.getVideoInfo(tvshow.video_id).pipe(
      map((info) => {
        if (typeof info?.cover !== 'string' || info.cover === '') throw new NoCoverError();
        return { cover: info.cover };
      }),
    );
  }

  /**
   * The programme's cover: its video's cover, else the cover it already has,
   * else none for a future programme, else a channel frame (none when there is
   * no frame). Completes without a value when the information request failed;
   * the record itself is never written (it may be a frozen store record).
   */
  tvshowCover(tvshow: Tvshow): Observable<string | null> {
    return this.getCoverFromVideo(tvshow).pipe(
      map(({ cover }): string | null => cover),
      catchError((error: unknown) => (error instanceof NoCoverError ? of(this.fallbackCover(tvshow)) : EMPTY)),
    );
  }

  private fallbackCover(tvshow: Tvshow): string | null {
    if (tvshow.cover) return tvshow.cover;
    if (this.isFuture(tvshow)) return null;
    return this.getTvshowFrame(tvshow) || null;
  }
}
