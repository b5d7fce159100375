/*
 * Asks the data service for the stream of a channel, a programme or a video, chosen by the item's
 * `kind`, and turns the answer into the address that the engine loads.
 */
import type { Observable } from 'rxjs';
import { map } from 'rxjs';
import type { StreamInfo } from '../../models';
import type { DataService } from '../../services/data.service';
import { parseStreamUrl } from '../../services/stream-engine';
import { StreamFailed } from './engine-session';
import type { PlayItem } from './play-item';

/** The address the service hands out for the item; an answer without one fails the stream. */
export function streamAddress(data: Pick<DataService, 'getChannelStream' | 'getTvshowStream' | 'getVideoStream'>, item: PlayItem): Observable<string> {
  const answer: Observable<StreamInfo> =
    item.kind === 'channel'
      ? data.getChannelStream(item.channelId)
      : item.kind === 'programme'
        ? data.getTvshowStream(item.tvshowId)
        : data.getVideoStream(item.videoId);
  return answer.pipe(
    map((stream) => {
      // The optional chaining lets a null answer reach the same check as a missing, non-text or
      // empty address. A throw inside `map` reaches the subscriber as an error of the observable.
      const url = stream?.stream_url;
      if (typeof url !== 'string' || url === '') throw new StreamFailed('no address');
      return parseStreamUrl(url);
    }),
  );
}
