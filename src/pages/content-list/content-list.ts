import { DestroyRef, Directive, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { Subject, switchMap } from 'rxjs';
import {
  ContentType,
  HeaderButton,
  allGenresCategory,
  toId,
  type Category,
  type Genre,
  type NumericId,
  type Video,
  type VideoList,
} from '../../models';
import { selectVodCategoryList, type AppState } from '../../store';
import { DataService, STORE_LOADS } from '../../services/data.service';
import { LoadState, storeLoadFailed } from '../../components/load-failure/load-state';
import { itemKey } from '../../components/video-card/video-card.component';

/** How one page of the catalogue list family differs from the others. */
export interface ContentListKind {
  /** position of the page's category in the VOD category list */
  position: number;
  /** page size */
  loadPart: number;
  title: string;
  /** genre filter in the header, and the `genre_id` navigation parameter read */
  genreFilter: boolean;
  /** card layout: programme (landscape) for TV, poster otherwise */
  cardType: ContentType;
}

export type ContentListName = 'films' | 'cartoons' | 'series' | 'shows' | 'courses';

export const CONTENT_LISTS: Readonly<Record<ContentListName, ContentListKind>> = {
  films: { position: 0, loadPart: 15, title: 'ФИЛЬМЫ', genreFilter: true, cardType: ContentType.VIDEO },
  cartoons: { position: 1, loadPart: 15, title: 'МУЛЬТФИЛЬМЫ', genreFilter: true, cardType: ContentType.VIDEO },
  series: { position: 2, loadPart: 15, title: 'СЕРИАЛЫ', genreFilter: true, cardType: ContentType.VIDEO },
  shows: { position: 3, loadPart: 25, title: 'ПЕРЕДАЧИ', genreFilter: true, cardType: ContentType.TV },
  courses: { position: 4, loadPart: 15, title: 'КУРСЫ', genreFilter: false, cardType: ContentType.TV },
};

const FILTER_BUTTONS: readonly HeaderButton[] = [
  HeaderButton.BUTTON_MENU,
  HeaderButton.BUTTON_FILTER,
  HeaderButton.BUTTON_FAVORITE,
  HeaderButton.BUTTON_SEARCH,
];
const PLAIN_BUTTONS: readonly HeaderButton[] = [
  HeaderButton.BUTTON_MENU,
  HeaderButton.BUTTON_FAVORITE,
  HeaderButton.BUTTON_SEARCH,
];

/** The category's main genres, in its order, behind "Все жанры". */
export function mainGenres(category: Category): Genre[] {
  return [allGenresCategory(), ...(category.genres ?? []).filter((genre) => genre.is_main === true)];
}

interface PageRequest {
  categoryId: number;
  genreId: number;
  offset: number;
}

/**
 * One VOD category as a grid of cards, loaded a page at a time as the viewer
 * reaches its end, filtered by genre. Each member page passes its row of
 * CONTENT_LISTS.
 */
@Directive()
export abstract class ContentListPage implements OnInit {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly data = inject(DataService);
  private readonly destroyRef = inject(DestroyRef);

  /** navigation parameter, set by the navigation stack before the page starts */
  genre_id?: NumericId | null;

  readonly headerButtons: readonly HeaderButton[];
  readonly title: string;
  readonly cardType: ContentType;
  readonly hasGenreFilter: boolean;
  readonly loadPart: number;

  category_id: number | undefined;
  readonly genres = signal<Genre[]>([]);
  readonly selectedGenreId = signal(0);
  readonly contentFeed = signal<Video[]>([]);
  /** offset of the page shown last (or being asked for) */
  skip = 0;
  /** total of the last answer; unknown until the first page arrives, or when the answer gives none */
  totalCount: number | undefined;

  readonly itemKey = itemKey;

  /** the page asked last */
  readonly pageLoad = new LoadState();
  private readonly categoryKnown = signal(false);
  private readonly categoriesFailed = storeLoadFailed(this.store, [STORE_LOADS.vodCategories]);
  /** the grid cannot be filled: its page, or the categories it needs, could not be asked */
  readonly loadFailed = computed(() => this.pageLoad.failed() || (!this.categoryKnown() && this.categoriesFailed()));

  /** a short page, or the total reached: nothing more to ask */
  private ended = false;
  /** the genre the viewer chose in the header; kept over a later category list, as the header keeps it */
  private chosenGenreId: number | undefined;
  private readonly requests = new Subject<PageRequest>();

  protected constructor(private readonly kind: ContentListKind) {
    this.headerButtons = kind.genreFilter ? FILTER_BUTTONS : PLAIN_BUTTONS;
    this.title = kind.title;
    this.cardType = kind.cardType;
    this.hasGenreFilter = kind.genreFilter;
    this.loadPart = kind.loadPart;
  }

  ngOnInit(): void {
    // a new request (another genre, a new category list) drops the answer of the one before
    this.requests
      .pipe(
        switchMap((request) =>
          this.pageLoad.track(this.data.loadVideoContent(request.categoryId, request.genreId, this.loadPart, request.offset)),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer) => this.receive(answer));
    this.store
      .select(selectVodCategoryList)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((categories) => this.showCategory(categories));
  }

  changeFilter(genreId: number): void {
    this.chosenGenreId = genreId;
    this.selectedGenreId.set(genreId);
    this.restart();
  }

  /**
   * The end of the grid: the next page once the last one is in, the same page
   * again after a failure, nothing while a page is loading, before the first
   * page, or after a short page or the total.
   */
  doInfinite(event?: Event): void {
    if (this.category_id !== undefined && !this.pageLoad.loading()) {
      if (this.pageLoad.failed()) this.loadContent();
      else if (this.pageLoad.status() === 'loaded' && !this.ended) {
        this.skip += this.loadPart;
        this.loadContent();
      }
    }
    void (event as InfiniteScrollCustomEvent | undefined)?.target?.complete?.();
  }

  /** "Повторить": the page that failed, or the categories the page waits for. */
  retry(): void {
    if (this.category_id === undefined) this.data.retryFailedLoads([STORE_LOADS.vodCategories]);
    else this.loadContent();
  }

  loadContent(): void {
    if (this.category_id === undefined) return;
    this.requests.next({ categoryId: this.category_id, genreId: this.selectedGenreId(), offset: this.skip });
  }

  private showCategory(categories: Category[]): void {
    const category = categories[this.kind.position];
    const categoryId = toId(category?.id);
    // until the list holds the page's position the page shows its header and title only
    if (!category || Number.isNaN(categoryId)) return;
    this.category_id = categoryId;
    this.categoryKnown.set(true);
    if (this.hasGenreFilter) {
      this.genres.set(mainGenres(category));
      this.selectedGenreId.set(this.chosenGenreId ?? this.openingGenreId());
    }
    this.restart();
  }

  private openingGenreId(): number {
    const id = toId(this.genre_id);
    return Number.isNaN(id) ? 0 : id;
  }

  private restart(): void {
    this.contentFeed.set([]);
    this.skip = 0;
    this.totalCount = undefined;
    this.ended = false;
    this.pageLoad.reset();
    this.loadContent();
  }

  private receive(answer: VideoList | null): void {
    if (!answer) {
      // an answer without a list cannot be shown: the page says so and is asked again
      this.pageLoad.fail();
      return;
    }
    this.totalCount = Number.isFinite(answer.total) ? answer.total : undefined;
    // more than a page would come again with the next offset
    const page = answer.videos.slice(0, this.loadPart);
    this.ended = page.length < this.loadPart || (this.totalCount !== undefined && this.totalCount - (this.skip + this.loadPart) <= 0);
    this.contentFeed.update((feed) => [...feed, ...page]);
  }
}
