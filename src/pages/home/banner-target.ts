/*
 * Turns a banner into a stream of page targets, chosen by its element_type. Programmes and videos
 * first fetch the information the page is opened with, while a channel needs just its id and
 * answers at once. A missing item or a failed request ends the stream empty instead of with an
 * error.
 */
import { EMPTY, catchError, filter, map, of, switchMap, type Observable } from 'rxjs';
import { ContentType, toId, type Banner } from '../../models';
import type { PageName } from '../../app/page-registry';
import type { DataService } from '../../services/data.service';

export interface PageTarget {
  page: PageName;
  params: Record<string, unknown>;
}

/**
 * Where a tap on a banner leads: a page to open, or nothing (an unknown kind,
 * a missing item). A site banner opens its address outside and leads nowhere here.
 */
export function bannerTarget(
  banner: Banner,
  data: Pick<DataService, 'getTvshowInfo' | 'getVideoInfo'>,
  openOutside: (url: string) => void,
): Observable<PageTarget> {
  switch (banner?.element_type) {
    case 'tvshow': {
      // Programme ids stay text, since one like 'id55' is no number; a null id becomes '' and ends
      // here.
      const tvshowId = String(banner.element_id ?? '');
      if (tvshowId === '') return EMPTY;
      return data.getTvshowInfo(tvshowId).pipe(
        switchMap((tvshow) => {
          // The programme leads to its video, whose information is what the page gets: video_id
          // '300' becomes 300 and is requested next. A NaN id stops before that request.
          const videoId = toId(tvshow?.video_id);
          return tvshow && !Number.isNaN(videoId) ? data.getVideoInfo(videoId) : EMPTY;
        }),
        filter((info) => !!info),
        map((info) => ({
          page: 'VodInfoPage' as const,
          params: { info, type: ContentType.TV, video_id: info!.video_id, tvshow_id: tvshowId },
        })),
        catchError(() => EMPTY),
      );
    }
    case 'video': {
      const videoId = toId(banner.element_id);
      if (Number.isNaN(videoId)) return EMPTY;
      return data.getVideoInfo(videoId).pipe(
        filter((info) => !!info),
        map((info) => ({
          page: 'VodInfoPage' as const,
          params: { info, type: ContentType.VIDEO, video_id: videoId, tvshow_id: undefined },
        })),
        catchError(() => EMPTY),
      );
    }
    case 'channel': {
      const channelId = toId(banner.element_id);
      return Number.isNaN(channelId) ? EMPTY : of({ page: 'ChannelPlayerPage' as const, params: { channel_id: channelId } });
    }
    case 'site':
      // This runs during the call itself, not on subscription, so each call opens the address
      // once.
      if (banner.url) openOutside(banner.url);
      return EMPTY;
    default:
      return EMPTY;
  }
}
