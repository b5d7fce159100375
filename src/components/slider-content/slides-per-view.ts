import { ContentType, parseContentType } from '../../models';

/** Pixels between the cards of a tape. */
export const TAPE_SPACE_BETWEEN = 15;

/** Cards visible at once: [channels and programmes, videos], by device class and orientation. */
const VISIBLE_CARDS = {
  phone: { portrait: [1.4, 2.4], landscape: [3.4, 4.4] },
  tablet: { portrait: [3.4, 4.4], landscape: [4.4, 5.4] },
} as const;

export function slidesPerViewFor(contentType: ContentType | string | null | undefined, isTablet: boolean, isLandscape: boolean): number {
  const row = VISIBLE_CARDS[isTablet ? 'tablet' : 'phone'][isLandscape ? 'landscape' : 'portrait'];
  return parseContentType(contentType ?? '') === ContentType.VIDEO ? row[1] : row[0];
}
