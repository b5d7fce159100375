/*
 * Shows one film, series or programme and leads from it to a player, the login or account page, or
 * favourites. ngOnInit first turns the navigation parameters into ids, because the record's load,
 * the favourite state and the programme watchers read them. A record, given or fetched, goes
 * through showInfo, which fills the signals from which seasons, facts and poster are computed.
 * Series episodes then get details one by one from the data service, and a record with a broadcast
 * list has its episodes rebuilt with dates. Subscriptions end with the page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  OnInit,
  SecurityContext,
  computed,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer } from '@angular/platform-browser';
import { Store } from '@ngrx/store';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { chevronDown, play, timeOutline } from 'ionicons/icons';
import { EMPTY, Observable, catchError, distinctUntilChanged, filter, from, map, of, shareReplay, switchMap, take } from 'rxjs';
import {
  ContentType,
  HeaderButton,
  ModalSettings,
  parseContentType,
  sameId,
  toId,
  type Channel,
  type Episode,
  type NumericId,
  type Tvshow,
  type VideoInfo,
} from '../../models';
import { selectChannels, type AppState } from '../../store';
import { NavigationService } from '../../app/navigation.service';
import { registerIcons } from '../../app/icons';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { DataService } from '../../services/data.service';
import { FavoriteService } from '../../services/favorite.service';
import { TimeService } from '../../services/time.service';
import { loadDayjs } from '../../services/dates';
import { AuthService } from '../../services/auth.service';
import { DevicePlatform } from '../../platform/platform-info';
import { cutDescription, type DescriptionView } from './description';
import { getGenresString, isArchivePlayable, posterBackground, shownAgeRating, yearAndCountries } from './facts';
import { datedEpisodes, episodeRoute, sameSeason, seriesBySeason, seriesCountText, uniqueSeasons, videoRoute, type PlayRoute } from './episodes';
import { VIDEO_NOT_FOUND, VideoAlert } from '../../services/ui/video-alert';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { LoadState } from '../../components/load-failure/load-state';

interface SeasonBlock {
  season: Episode['season'];
  episodes: Episode[];
  count: string;
}

/** One film, series or programme: poster, facts, description, watch and favourite buttons, seasons. */
@Component({
  selector: 'page-vod-info',
  imports: [IonContent, IonButton, IonIcon, NgTemplateOutlet, SimpleHeaderComponent, LoadFailureComponent],
  templateUrl: './vod-info.page.html',
  styleUrl: './vod-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VodInfoPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly favorites = inject(FavoriteService);
  private readonly navigation = inject(NavigationService);
  private readonly time = inject(TimeService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly alert = inject(VideoAlert);
  /**
   * Passed to takeUntilDestroyed explicitly, since the pipes are built in ngOnInit and later,
   * outside the injection context.
   */
  private readonly destroyRef = inject(DestroyRef);

  // Navigation parameters, set by the navigation stack before ngOnInit.
  /** absent when the opener's request failed: the page asks for it */
  @Input() info: VideoInfo | undefined;
  @Input() genres: string[] | undefined;
  @Input() type: string | undefined;
  @Input() tvshow_id: string | undefined;
  @Input() video_id: NumericId | undefined;

  readonly headerButtons = [HeaderButton.BUTTON_BACK, HeaderButton.BUTTON_FAVORITE, HeaderButton.BUTTON_SEARCH];
  readonly isTablet = inject(DevicePlatform).is('tablet');
  readonly isLogin = inject(AuthService).signedIn;

  readonly vodInfo = signal<VideoInfo | undefined>(undefined);
  /** the record's episode list, or the dated episodes built from its broadcast list */
  readonly episodes = signal<Episode[]>([]);
  /**
   * True while episodes come from the broadcast list: a season then sorts newest first, and
   * "Смотреть" takes the newest instead of the first listed.
   */
  readonly hasCustomEpisodeDate = signal(false);
  readonly activeSeason = signal<Episode['season'] | undefined>(undefined);
  /**
   * This flag and the next start true and are changed only by watchProgramme, so films keep them,
   * as does a programme whose request fails or whose channel is not in the list.
   */
  readonly isCanPlay = signal(true);
  readonly isAvailable = signal(true);
  readonly isFavorite = signal(false);
  readonly genreLine = signal<string | undefined>(undefined);
  readonly descrText = signal<DescriptionView>({ html: '', isCut: false });
  /** the record asked for by the page itself, when it was opened without one */
  readonly infoLoad = new LoadState();

  readonly isSeries = computed(() => this.vodInfo()?.is_series === true);
  readonly uniqueSeasons = computed(() => uniqueSeasons(this.episodes()));
  /**
   * Recomputed when the episodes or the dated flag change, as getSeriesBySeason reads both signals
   * inside the computation.
   */
  readonly seasonBlocks = computed<SeasonBlock[]>(() =>
    this.uniqueSeasons().map((season) => {
      const episodes = this.getSeriesBySeason(season);
      return { season, episodes, count: seriesCountText(episodes.length) };
    }),
  );
  readonly factsLine = computed(() => yearAndCountries(this.vodInfo()));
  readonly isHaveDuration = computed(() => !!Number(this.vodInfo()?.duration));
  readonly ageRating = computed(() => shownAgeRating(this.vodInfo()));
  readonly posterStyle = computed(() => posterBackground(this.vodInfo()));

  private contentType: ContentType | undefined;
  private videoId = 0;
  private tvshowId: string | undefined;
  private programmeRequest: Observable<Tvshow | undefined> | undefined;

  constructor() {
    registerIcons({ play, 'time-outline': timeOutline, 'chevron-down': chevronDown });
  }

  ngOnInit(): void {
    this.genreLine.set(getGenresString(this.genres));
    this.contentType = parseContentType(this.type);
    const videoId = toId(this.video_id);
    this.videoId = Number.isNaN(videoId) ? 0 : videoId;
    this.tvshowId = this.tvshow_id === undefined || this.tvshow_id === null || this.tvshow_id === '' ? undefined : String(this.tvshow_id);

    if (this.info) this.showInfo(this.info);
    // opened without the record (the opener's request failed): the page asks for it
    else this.loadInfo();
    this.watchFavorite();
    // The watchers join the request that loadInfo may have started, so a programme opened without
    // its record still asks once.
    if (this.contentType === ContentType.TV && this.tvshowId !== undefined) this.watchProgramme(this.tvshowId);
  }

  /** The item's record, by its programme or its video; "Повторить" after a failure. */
  loadInfo(): void {
    const tvshowId = this.contentType === ContentType.TV ? this.tvshowId : undefined;
    let request: Observable<VideoInfo | undefined>;
    if (tvshowId !== undefined) {
      request = this.programme(tvshowId).pipe(
        switchMap((show) => {
          // Without a usable video id the answer is undefined, and the subscriber below then shows
          // no record.
          const id = toId(show?.video_id);
          return Number.isNaN(id) ? of(undefined) : this.data.getVideoInfo(id);
        }),
      );
    } else if (this.contentType === ContentType.VIDEO && this.videoId !== 0) {
      request = this.data.getVideoInfo(this.videoId);
    } else {
      // Reached by a programme without an id, a video whose id is 0 and an item of neither type:
      // nothing is asked for.
      return;
    }
    this.infoLoad
      .track(request)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        if (answer) this.showInfo(answer);
      });
  }

  /**
   * The record is set first, because isSeries is computed from it; the episodes follow, because
   * startEpisodes takes the first season from them. A record without episodes or description
   * counts as having an empty list or text.
   */
  private showInfo(info: VideoInfo): void {
    this.vodInfo.set(info);
    const episodes = info.episodes ?? [];
    this.episodes.set(episodes);
    if (this.isSeries()) this.startEpisodes(info, episodes);
    this.descrText.set(this.makeDescrText(info.description ?? ''));
  }

  getSeriesBySeason(season: Episode['season']): Episode[] {
    // The filter inside seriesBySeason makes a new array, so its sort leaves the signal's own list
    // in order.
    return seriesBySeason(this.episodes(), season, this.hasCustomEpisodeDate());
  }

  getSeriesCount(season: Episode['season']): string {
    return seriesCountText(this.getSeriesBySeason(season).length);
  }

  isSeasonOpen(season: Episode['season']): boolean {
    const active = this.activeSeason();
    return active !== undefined && sameSeason(active, season);
  }

  /**
   * One season is open at a time: choosing the open one closes it, choosing another replaces it.
   * Opening a season of a partner item asks for its episodes' details each time; for other items
   * startEpisodes loads those of the first season only.
   */
  setActiveSeason(season: Episode['season']): void {
    const isOpen = this.isSeasonOpen(season);
    if (!isOpen && this.vodInfo()?.is_pladform === true) this.loadSeriesBySeason(season);
    this.activeSeason.set(isOpen ? undefined : season);
  }

  playSeries(episode: Episode): void {
    this.go(episodeRoute(episode, ContentType.TV));
  }

  /**
   * For a series, a dated list gives its newest broadcast; the record's own list gives its first
   * entry, unsorted. While the dates load the list is empty, so first is undefined and nothing
   * happens, without an alert.
   */
  showVideo(): void {
    const info = this.vodInfo();
    if (this.isSeries()) {
      const first = this.hasCustomEpisodeDate()
        ? this.getSeriesBySeason(this.uniqueSeasons()[0])[0]
        : this.episodes()[0];
      if (first) this.go(episodeRoute(first, first.type));
      return;
    }
    this.go(videoRoute(info, this.tvshowId, this.videoId));
  }

  redirectToLoginPage(): void {
    void this.navigation.push('LoginPage');
  }

  redirectToSubscribePage(): void {
    void this.navigation.push('AccountPage');
  }

  addToFavorite(): void {
    const item = this.favoriteItem();
    if (item) this.favorites.addToFavorite(item);
  }

  removeFromFavorite(): void {
    const item = this.favoriteItem();
    if (item) this.favorites.deleteFromFavorite(item);
  }

  /** "Читать все": the whole description. */
  showWholeDescription(): void {
    // Taken from the record again, because descrText holds the shortened markup, from which the
    // rest cannot be restored.
    this.descrText.set({ html: this.sanitize(this.vodInfo()?.description ?? ''), isCut: false });
  }

  /** Phones show the first 250 characters of text; the cut is made in sanitized markup, never inside a tag. */
  makeDescrText(description: string): DescriptionView {
    // Sanitizing comes first so that removed text, such as a script's body, does not use up part
    // of the 250 characters.
    const safe = this.sanitize(description);
    return this.isTablet ? { html: safe, isCut: false } : cutDescription(safe);
  }

  private sanitize(markup: string): string {
    return this.sanitizer.sanitize(SecurityContext.HTML, markup) ?? '';
  }

  private go(route: PlayRoute | null): void {
    if (route) void this.navigation.push(route.page, route.params);
    else void this.alert.show(VIDEO_NOT_FOUND);
  }

  private startEpisodes(info: VideoInfo, episodes: Episode[]): void {
    if (episodes.length === 0) return;
    const series = info.series ?? [];
    if (series.length === 0) {
      this.loadSeriesBySeason(this.uniqueSeasons()[0]);
      return;
    }
    // The flag is raised and the record's list taken away before the date library loads, so that
    // list is neither shown in dated order nor played from meanwhile.
    this.hasCustomEpisodeDate.set(true);
    this.episodes.set([]);
    from(loadDayjs())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (dayjs) => {
          // The list must be in place first: uniqueSeasons is computed from it. Dated episodes
          // share one season, so the next call covers them all.
          this.episodes.set(datedEpisodes(series, dayjs));
          this.loadSeriesBySeason(this.uniqueSeasons()[0]);
        },
        error: (error: unknown) => {
          console.debug('dates could not be loaded; the episode list stays as the record gives it', error);
          // Undoes both steps taken before the load; with the flag left on, the record's list
          // would be sorted by date.
          this.hasCustomEpisodeDate.set(false);
          this.episodes.set(episodes);
        },
      });
  }

  /** Fills in the season's episodes from their own information; each answer updates its own episode. */
  private loadSeriesBySeason(season: Episode['season'] | undefined): void {
    if (season === undefined) return;
    for (const episode of this.episodes()) {
      if (!sameSeason(episode.season, season)) continue;
      // A failed request leaves its episode unchanged while the others go on. The first answer
      // swaps in a new object, so a second one for the same episode, say when a season is reopened
      // before the first came, matches nothing.
      this.episodeDetails(episode)
        .pipe(
          catchError(() => EMPTY),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe((details) => {
          // by identity: episodes sharing a title must each keep their own record
          this.episodes.update((list) => list.map((item) => (item === episode ? ({ ...episode, ...details } as Episode) : item)));
        });
    }
  }

  /**
   * An episode with a video id takes one request. A programme episode takes two, its programme and
   * then that programme's video; its own tvshow_id and title are laid on last, so they survive the
   * answer. With neither id, or a programme without a video, the stream ends empty and nothing
   * changes.
   */
  private episodeDetails(episode: Episode): Observable<Record<string, unknown>> {
    const videoId = toId(episode.video_id);
    if (!Number.isNaN(videoId)) return this.data.getVideoInfo(videoId).pipe(map((answer) => detailsOf(answer)));
    if (episode.tvshow_id === undefined || episode.tvshow_id === null || episode.tvshow_id === '') return EMPTY;
    return this.data.getTvshowInfo(String(episode.tvshow_id)).pipe(
      switchMap((show) => {
        const id = toId(show?.video_id);
        return Number.isNaN(id) ? EMPTY : this.data.getVideoInfo(id);
      }),
      map((answer) => ({ ...detailsOf(answer), tvshow_id: episode.tvshow_id, name: episode.episode })),
    );
  }

  /**
   * The page's programme record, asked for once and shared by the record's load
   * and the playability watchers; after a failure the next use asks anew.
   */
  private programme(tvshowId: string): Observable<Tvshow | undefined> {
    // The buffer hands the answer to later subscribers, also after completion. With refCount, a
    // request still running is cancelled once its last subscriber leaves, as when the page is
    // destroyed.
    this.programmeRequest ??= this.data.getTvshowInfo(tvshowId).pipe(shareReplay({ bufferSize: 1, refCount: true }));
    return this.programmeRequest;
  }

  private watchFavorite(): void {
    let favorite: Observable<boolean>;
    if (this.contentType === ContentType.TV && this.tvshowId !== undefined) favorite = this.favorites.isTvshowFavorite(this.tvshowId);
    else if (this.contentType === ContentType.VIDEO) favorite = this.favorites.isVideoFavorite(this.videoId);
    else favorite = of(false);
    favorite.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => this.isFavorite.set(value));
  }

  /**
   * Null means a programme without an id or an item of neither type; the callers then do nothing.
   */
  private favoriteItem(): ModalSettings | null {
    if (this.contentType === ContentType.TV) return this.tvshowId === undefined ? null : new ModalSettings(this.tvshowId, ContentType.TV);
    if (this.contentType === ContentType.VIDEO) return new ModalSettings(this.videoId, ContentType.VIDEO);
    return null;
  }

  /**
   * Playability (one answer) and availability (follows the channel list) of a
   * programme; the store is watched only from inside this page's own pipes,
   * so nothing starts watching once the page has gone.
   */
  private watchProgramme(tvshowId: string): void {
    // Waits while the channel is not in the list, and emits for each later list that holds it.
    const channelOf = (show: Tvshow) =>
      this.store.select(selectChannels).pipe(
        map((channels) => channels.find((c) => sameId(c.channel_id, show.channel_id))),
        filter((channel): channel is Channel => !!channel),
      );
    // takeUntilDestroyed stands last so that it also ends the store watch opened inside switchMap.
    // A missing programme or a failure passes quietly, and the flag keeps its value.
    const programme = (watch: (show: Tvshow) => Observable<boolean>) =>
      this.programme(tvshowId).pipe(
        switchMap((show) => (show ? watch(show) : EMPTY)),
        catchError(() => EMPTY),
        takeUntilDestroyed(this.destroyRef),
      );

    // Judged once, at the first list that holds the channel. With the time at 10000 and dvr_sec
    // 7200, the programme must have started at 2800 or later and stopped before 10000.
    programme((show) =>
      channelOf(show).pipe(
        take(1),
        map((channel) => isArchivePlayable(show, channel, this.time.currentTime)),
      ),
    ).subscribe((playable) => this.isCanPlay.set(playable));

    // No take(1) here: a channel that becomes available while the page is open changes the flag,
    // and lists that leave it the same are dropped.
    programme((show) =>
      channelOf(show).pipe(
        map((channel) => channel.available === true),
        distinctUntilChanged(),
      ),
    ).subscribe((available) => this.isAvailable.set(available));
  }
}

/** An answer's fields to lay over an episode; its place in the list (season, title) stays the episode's. */
function detailsOf(answer: VideoInfo | undefined): Record<string, unknown> {
  if (!answer) return {};
  // Left in, an answer's season could move the entry to another block, and its episode could
  // change the title and the number it sorts by.
  const { season: _season, episode: _episode, ...fields } = answer as VideoInfo & Record<string, unknown>;
  return fields;
}
