import { InjectionToken } from '@angular/core';
import type { Channel, NumericId } from '../../models';
import { ADULT_STUB_CHANNEL, CARD_FRAME, isAdultRating } from '../../models/cards';
import type { ImageService } from '../../services/image.service';

/**
 * What a page that asks for the PIN tells the pictures inside it: whether the
 * PIN of this channel has been confirmed there. Without it, never.
 */
export interface AdultPictures {
  pinConfirmed(channelId: NumericId | null | undefined): boolean;
}

export const ADULT_PICTURES = new InjectionToken<AdultPictures>('AdultPictures');

/**
 * The pictures of the channel's programmes are replaced by the stand-in: the
 * channel is rated 18+, by the rule the PIN is asked by, and its PIN is not
 * confirmed.
 */
export function hidesAdultPictures(channel: Channel | null | undefined, pictures: AdultPictures | null | undefined): boolean {
  return isAdultRating(channel?.age_rating) && !pictures?.pinConfirmed(channel?.channel_id);
}

/** The stand-in for a picture of an 18+ channel, the channel cards' own. */
export function adultStandIn(images: Pick<ImageService, 'getChannelFrame'>, time: number): string {
  const { transform, width, height } = CARD_FRAME;
  return images.getChannelFrame(ADULT_STUB_CHANNEL, time, transform, width, height);
}
