// What the two channel pages are opened with: a channel id as a number, from the card's tap on.

export type ChannelPlayerParams = { channel_id: number };

/** the category whose channels the review page's arrows step through; 0 or none: all */
export type ChannelReviewParams = { channel_id: number; category_id?: number };
