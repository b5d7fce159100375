import type { NumericId } from '../../models';
import type { PageName } from '../../services/page-registry';

/** Where a tape leads: a list page and the genre it opens with (0 for all genres). */
export interface TapeRedirect {
  page: PageName;
  genre: NumericId;
}

export function getRedirect(page: PageName, genre?: NumericId | null): TapeRedirect {
  return { page, genre: genre ?? 0 };
}
