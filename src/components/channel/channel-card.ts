import { Directive, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ContentType, ModalSettings, emptyChannel, toId, type Channel } from '../../models';
import { CARD_FRAME, isAdultChannel } from '../../models/cards';
import { adultStandIn } from '../tvshow-tape-item/adult-pictures';
import { NavigationService } from '../../services/navigation.service';
import { TimeService } from '../../services/time.service';
import { ImageService } from '../../services/image.service';
import { ContentModalService } from '../../services/content-modal.service';
import { AuthService } from '../../services/auth.service';
import { ConnectivityService } from '../../services/connectivity.service';
import { FavoriteIds } from '../../services/favorite-ids';
import type { ChannelPlayerParams } from '../../channel-session/page-params';

/** What the channel cards share: the channel's pictures, its favourite mark, and what a tap on it does. */
@Directive()
export abstract class ChannelCard {
  protected readonly time = inject(TimeService);
  protected readonly images = inject(ImageService);
  protected readonly modalCtrl = inject(ContentModalService);
  protected readonly navigation = inject(NavigationService);

  protected readonly ContentType = ContentType;

  readonly channel = input<Channel>(emptyChannel());

  /** taken when the card is (re)initialised */
  readonly frame = signal('');
  readonly imageStub = signal('');
  readonly isAdult = computed(() => isAdultChannel(this.channel()));
  readonly picture = computed(() => (this.isAdult() ? this.imageStub() : this.frame()));
  readonly isLogin = inject(AuthService).signedIn;
  protected readonly favoriteIds = inject(FavoriteIds);
  readonly isFavorite = computed(() => this.favoriteIds.has(ContentType.CHANNEL, this.channelId()));

  /**
   * A programme request failed: nothing is asked again while the card lives,
   * but once when the network comes back.
   */
  protected guideFailed = false;

  constructor() {
    inject(ConnectivityService)
      .reconnected.pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (this.guideFailed) this.askGuideAgain();
      });
  }

  /** The card's programme requests, afresh. */
  protected abstract askGuideAgain(): void;

  openChannel(): void {
    void this.navigation.push('ChannelPlayerPage', { channel_id: this.channelId() } satisfies ChannelPlayerParams);
  }

  showModal(): void {
    this.modalCtrl.create(new ModalSettings(this.channelId(), ContentType.CHANNEL));
  }

  /** The channel's frame and the adult stand-in, both as they are now. */
  protected takePictures(id: number): void {
    const now = this.time.currentTime;
    const { transform, width, height } = CARD_FRAME;
    this.frame.set(this.images.getChannelFrame(id, now, transform, width, height));
    this.imageStub.set(adultStandIn(this.images, now));
  }

  /**
   * Gives NaN when the channel has no usable id, so callers have to test for that.
   */
  channelId(): number {
    return toId(this.channel()?.channel_id);
  }
}
