import { EMPTY, catchError, map, of, switchMap, type Observable } from 'rxjs';
import { ContentType, toId, type Banner, type VideoInfo } from '../../models';
import type { PageName } from '../../services/page-registry';
import type { DataService } from '../../services/data.service';

export interface PageTarget {
  page: PageName;
  params: Record<string, unknown>;
}

/**
 * Where a tap on a banner leads: a page to open, or nothing (an unknown kind,
 * a programme that is not found). A site banner opens its address outside and
 * leads nowhere here. An information answer that is empty or failed still opens
 * the information page, without the record: the page asks for it by id itself,
 * and says so when it cannot have it.
 */
export function bannerTarget(
  banner: Banner,
  data: Pick<DataService, 'getTvshowInfo' | 'getVideoInfo'>,
  openOutside: (url: string) => void,
): Observable<PageTarget> {
  switch (banner?.element_type) {
    case 'tvshow': {
      const tvshowId = String(banner.element_id ?? '');
      if (tvshowId === '') return EMPTY;
      const open = (videoId: number | undefined, info?: VideoInfo): PageTarget => ({
        page: 'VodInfoPage',
        params: { info, type: ContentType.TV, video_id: info?.video_id ?? videoId, tvshow_id: tvshowId },
      });
      return data.getTvshowInfo(tvshowId).pipe(
        switchMap((tvshow) => {
          // a programme that is not found leads nowhere
          if (!tvshow) return EMPTY;
          const videoId = toId(tvshow.video_id);
          if (Number.isNaN(videoId)) return of(open(undefined));
          return data.getVideoInfo(videoId).pipe(
            map((info) => open(videoId, info ?? undefined)),
            catchError(() => of(open(videoId))),
          );
        }),
        catchError(() => of(open(undefined))),
      );
    }
    case 'video': {
      const videoId = toId(banner.element_id);
      if (Number.isNaN(videoId)) return EMPTY;
      return data.getVideoInfo(videoId).pipe(
        catchError(() => of(undefined)),
        map((info) => ({
          page: 'VodInfoPage' as const,
          params: { info: info ?? undefined, type: ContentType.VIDEO, video_id: videoId, tvshow_id: undefined },
        })),
      );
    }
    case 'channel': {
      const channelId = toId(banner.element_id);
      return Number.isNaN(channelId) ? EMPTY : of({ page: 'ChannelPlayerPage' as const, params: { channel_id: channelId } });
    }
    case 'site':
      if (banner.url) openOutside(banner.url);
      return EMPTY;
    default:
      return EMPTY;
  }
}
