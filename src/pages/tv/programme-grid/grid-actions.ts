import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ContentType, ModalSettings, toId, type Channel, type Tvshow, type VideoInfo } from '../../../models';
import { programmeInfo } from '../../../models/cards';
import { DataService } from '../../../services/data.service';
import { ImageService } from '../../../services/image.service';
import { NavigationService } from '../../../services/navigation.service';
import { ContentModalService } from '../../../services/content-modal.service';
import { TimeService } from '../../../services/time.service';
import type { ChannelPlayerParams, ChannelReviewParams } from '../../../channel-session/page-params';
import { blockKind, type GridBlock } from './grid-layout';

/**
 * Where the grid's taps lead. The block on air plays its channel (the player
 * page holds every gate); any other block opens the programme's information
 * page, which offers "Смотреть" from the archive or, before it starts, what
 * can be done then: a tap in a grid swept by the finger should not start a
 * stream, and the page says first whether the archive still holds it.
 * Provided by the grid: requests end with it.
 */
@Injectable()
export class GridActions {
  private readonly navigation = inject(NavigationService);
  private readonly data = inject(DataService);
  private readonly images = inject(ImageService);
  private readonly modal = inject(ContentModalService);
  private readonly time = inject(TimeService);
  private readonly destroyRef = inject(DestroyRef);

  /** the genre the grid shows, for the review page's arrows */
  categoryId = 0;

  openBlock(channel: Channel, block: GridBlock): void {
    if (blockKind(block, this.time.currentTime) === 'live') {
      void this.navigation.push('ChannelPlayerPage', { channel_id: toId(channel.channel_id) } satisfies ChannelPlayerParams);
      return;
    }
    this.withInfo(block.tvshow, (info, videoId) =>
      this.navigation.push('VodInfoPage', { info, type: ContentType.TV, video_id: videoId, tvshow_id: block.tvshow.tvshow_id }),
    );
  }

  holdBlock(block: GridBlock): void {
    this.withInfo(block.tvshow, (info) => this.modal.create(new ModalSettings(block.tvshow.tvshow_id, ContentType.TV, info)));
  }

  openChannel(channel: Channel): void {
    void this.navigation.push('ChannelReviewPage', {
      channel_id: toId(channel.channel_id),
      category_id: this.categoryId,
    } satisfies ChannelReviewParams);
  }

  holdChannel(channel: Channel): void {
    this.modal.create(new ModalSettings(toId(channel.channel_id), ContentType.CHANNEL));
  }

  /**
   * The programme's video information, its cover filled from the channel's
   * frame as the guide rows do; without an answer the page is opened all the
   * same and asks for it itself.
   */
  private withInfo(tvshow: Tvshow, open: (info: VideoInfo | undefined, videoId: number | undefined) => void): void {
    const videoId = toId(tvshow.video_id);
    if (Number.isNaN(videoId)) {
      open(undefined, undefined);
      return;
    }
    this.data
      .getVideoInfo(videoId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => open(answer ? programmeInfo(answer, () => this.images.getTvshowFrame(tvshow)) : undefined, videoId),
        error: () => open(undefined, videoId),
      });
  }
}
