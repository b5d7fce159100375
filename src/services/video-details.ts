import { map, of, type Observable } from 'rxjs';
import { ContentType, TVSHOW_ALIAS, toId, type NumericId, type Tvshow } from '../models';
import type { DataService } from './data.service';
import type { ImageService } from './image.service';
import type { MediaDetails } from '../platform/media-session';

/**
 * The title and picture of what the video page plays: a film's or an
 * episode's name and cover, a programme's title and cover (its frame when it
 * has none). Nothing for an item without a readable id or record.
 */
export function videoDetailsOf(
  data: Pick<DataService, 'getVideoInfo' | 'getTvshowInfo'>,
  images: Pick<ImageService, 'getTvshowFrame'>,
  id: NumericId | null | undefined,
  type: string | null | undefined,
): Observable<MediaDetails | null> {
  if (type === ContentType.VIDEO) {
    const videoId = toId(id);
    if (Number.isNaN(videoId)) return of(null);
    return data.getVideoInfo(videoId).pipe(map((info) => details(info?.name, info?.cover)));
  }
  if ((type === ContentType.TV || type === TVSHOW_ALIAS) && id !== null && id !== undefined && String(id) !== '') {
    return data.getTvshowInfo(String(id)).pipe(map((tvshow) => (tvshow ? programmeDetails(images, tvshow) : null)));
  }
  return of(null);
}

/** A programme's title and cover, its frame when it has none. */
export function programmeDetails(images: Pick<ImageService, 'getTvshowFrame'>, tvshow: Tvshow): MediaDetails | null {
  return details(tvshow.title, tvshow.cover || images.getTvshowFrame(tvshow));
}

function details(title: unknown, cover: unknown): MediaDetails | null {
  if (typeof title !== 'string' || title.trim() === '') return null;
  return typeof cover === 'string' && cover !== '' ? { title, artwork: cover } : { title };
}
