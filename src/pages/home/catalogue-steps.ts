import { DestroyRef, Injector, computed, effect, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { ContentType, type Category, type ContentTape, type Genre } from '../../models';
import { selectFeaturedSections, selectVodCategoryList, type AppState } from '../../store';
import { DataService, STORE_LOADS } from '../../services/data.service';
import { TAPE_ITEMS_CAP } from '../../services/content-tapes';
import { storeLoadFailed } from '../../components/load-failure/load-state';
import { COURSES_SECTION, COURSES_STEP, STEP_TAPE_SIZE, VOD_STEPS, featuredTape, genreTape, stepGenres, type TapeView } from './home-tapes';

/** What the catalogue tapes need from the store. */
const VOD_LOADS = [STORE_LOADS.vodCategories, STORE_LOADS.vodFeatured];

interface FailedGenre {
  step: number;
  genre: Genre;
}

/**
 * The catalogue's tapes of the home page, a step at a time as the viewer
 * reaches the end of the page: each step a featured section and its genres'
 * tapes (films, series, cartoons, TV shows), then the courses. Made in the
 * page's injection context, and gone with it.
 */
export class CatalogueSteps {
  private readonly data = inject(DataService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  /** steps taken so far */
  readonly step = signal(0);
  private readonly sections = this.data.featuredSections;
  private readonly storedSections = this.store.selectSignal(selectFeaturedSections);
  private readonly categories = this.store.selectSignal(selectVodCategoryList);
  private readonly stepTapes = VOD_STEPS.map(() => signal<ContentTape[]>([]));
  private readonly loadsFailed = storeLoadFailed(this.store, VOD_LOADS);
  /** featured sections whose content could not be loaded, by position */
  private readonly failedSections = signal<ReadonlySet<number>>(new Set());
  /** genre tapes of a step that could not be loaded */
  private readonly failedGenres = signal<readonly FailedGenre[]>([]);
  /** featured sections whose content has been asked for (or merged) */
  private readonly askedSections = new Set<number>();

  /** The sections in page order, each once its step has been taken. */
  readonly tapes = computed<TapeView[]>(() => {
    const step = this.step();
    const sections = this.sections();
    const tapes: TapeView[] = [];
    VOD_STEPS.forEach((vodStep, index) => {
      if (step < index + 1) return;
      const featured = featuredTape(sections[index], index, sections[index]?.type, vodStep.page);
      if (featured) tapes.push(featured);
      this.stepTapes[index]().forEach((tape, position) => tapes.push(genreTape(tape, `step-${index}-${position}`, vodStep)));
    });
    if (step >= COURSES_STEP) {
      const courses = featuredTape(sections[COURSES_SECTION], COURSES_SECTION, ContentType.TV, 'CoursesPage');
      if (courses) tapes.push(courses);
    }
    return tapes;
  });

  /** some of the tapes due by now could not be loaded */
  readonly failed = computed(
    () => this.step() >= 1 && (this.loadsFailed() || this.failedSections().size > 0 || this.failedGenres().length > 0),
  );

  constructor() {
    // sections that come after their step was taken are asked for now
    effect(() => {
      this.storedSections();
      untracked(() => this.askDueSections());
    });
  }

  /** The next step: its section and its genres' tapes. */
  next(): void {
    this.step.update((step) => step + 1);
    const step = this.step();
    this.askDueSections();
    if (step <= VOD_STEPS.length) this.loadStepTapes(step - 1);
  }

  /** "Повторить": what failed of the store's lists, the sections and the genre tapes. */
  retry(): void {
    this.data.retryFailedLoads(VOD_LOADS);
    this.failedSections.set(new Set());
    this.askDueSections();
    const genres = this.failedGenres();
    this.failedGenres.set([]);
    for (const { step, genre } of genres) this.askGenreTape(step, genre);
  }

  /**
   * The content of each featured section whose tape is shown by now, asked
   * for once it is in the store; a failed one is asked again by "Повторить".
   */
  private askDueSections(): void {
    const step = this.step();
    const due = VOD_STEPS.map((_, index) => index).filter((index) => step >= index + 1);
    if (step >= COURSES_STEP) due.push(COURSES_SECTION);
    const sections = this.sections();
    for (const position of due) {
      if (this.askedSections.has(position) || !sections[position]) continue;
      this.askedSections.add(position);
      this.data
        .loadFeaturedContent(position)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          error: () => {
            this.askedSections.delete(position);
            this.failedSections.update((failed) => new Set([...failed, position]));
          },
        });
    }
  }

  /** Each genre's tape is added as its answer arrives; a failed one says so at the end of the tapes. */
  private loadStepTapes(step: number): void {
    const ask = (categories: Category[]) => {
      for (const genre of stepGenres(categories, VOD_STEPS[step].genres)) this.askGenreTape(step, genre);
    };
    if (this.categories().length > 0) return ask(this.categories());
    // the category list is not in yet: its first arrival asks
    const waiting = effect(
      () => {
        const categories = this.categories();
        if (categories.length === 0) return;
        waiting.destroy();
        untracked(() => ask(categories));
      },
      { injector: this.injector },
    );
  }

  private askGenreTape(step: number, genre: Genre): void {
    this.data
      .loadVideoContent(VOD_STEPS[step].categoryId, genre.id, STEP_TAPE_SIZE)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const videos = answer?.videos.slice(0, TAPE_ITEMS_CAP) ?? [];
          this.stepTapes[step].update((tapes) => [...tapes, { genre_id: genre.id, title: genre.name, videos }]);
        },
        error: () => this.failedGenres.update((failed) => [...failed, { step, genre }]),
      });
  }
}
