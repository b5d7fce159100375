import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { includesId, type Category, type NumericId } from '../models';
import { selectVodCategoryList, type AppState } from '../store';

/**
 * A genre's name as a card shows it: "(Кино) Детективы" reads "Детективы".
 * The piece after the first ")" (up to a second one) is the name when it is
 * not blank; a name without ")" or ending in ")" stays whole.
 */
export function genreDisplayName(name: string | null | undefined): string {
  const whole = typeof name === 'string' ? name : '';
  const pieces = whole.split(')');
  const after = pieces.length > 1 ? pieces[1].trim() : '';
  return after !== '' ? after : whole;
}

/** Display names of the video's genres, gathered over all categories in category order. */
export function videoGenreNames(
  categories: readonly Category[],
  genreIds: readonly NumericId[] | undefined,
): string[] {
  if (!genreIds?.length) return [];
  return categories
    .flatMap((category) => category.genres ?? [])
    .filter((genre) => includesId(genreIds, genre.id))
    .map((genre) => genreDisplayName(genre.name));
}

/** Genre names from the VOD categories as the store holds them now. */
@Injectable({ providedIn: 'root' })
export class GenreNames {
  private readonly categories = inject<Store<AppState>>(Store).selectSignal(selectVodCategoryList);

  /** Read inside a computed, the names follow a later load of the categories. */
  of(genreIds: readonly NumericId[] | undefined): string[] {
    return videoGenreNames(this.categories(), genreIds);
  }
}
