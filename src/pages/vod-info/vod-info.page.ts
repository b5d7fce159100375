import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, computed, inject, signal, untracked } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { checkmarkCircle, chevronDown, notifications, play, timeOutline } from 'ionicons/icons';
import { Observable, of, switchMap } from 'rxjs';
import { ContentType, HeaderButton, ModalSettings, parseContentType, toId, type Episode, type NumericId, type VideoInfo } from '../../models';
import { TariffOffer } from '../../services/tariff-offer';
import { NavigationService } from '../../services/navigation.service';
import { registerIcons } from '../../services/ui/icons';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { DataService } from '../../services/data.service';
import { FavoriteToggle } from './favorite-toggle';
import { PictureDirective } from '../../directives/picture.directive';
import { TimeService } from '../../services/time.service';
import { ImageService } from '../../services/image.service';
import { AuthService } from '../../services/auth.service';
import { DevicePlatform } from '../../platform/platform-info';
import { DescriptionText } from './description';
import { getGenresString, posterBackground, shownAgeRating, yearAndCountries } from './facts';
import { ProgrammeLookup } from './programme-lookup';
import { episodeRoute, fromTheStart, seriesCountText, videoRoute, type PlayRoute } from './episodes';
import { sameSeason, seriesBySeason, uniqueSeasons } from '../../services/episode-order';
import { WatchOffer, clockText, minutesToSeconds, resumeLabel } from './watch-offer';
import { ProgressLineComponent } from '../../components/progress-line/progress-line.component';
import { SeriesEpisodes } from './series-episodes';
import { VIDEO_NOT_FOUND, VideoAlert } from '../../services/ui/video-alert';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { LoadState } from '../../components/load-failure/load-state';
import { adultStandIn, hidesAdultPictures } from '../../components/tvshow-tape-item/adult-pictures';
import { Reminders } from '../../services/reminders.service';
import { REMINDER_TEXTS } from '../../services/reminders-texts';

/** The poster's picture on a tablet when the item has none. */
export const NO_COVER_IMAGE = 'assets/noimg.png';

interface SeasonBlock {
  season: Episode['season'];
  episodes: Episode[];
  count: string;
}

/** One film, series or programme: poster, facts, description, watch and favourite buttons, seasons. */
@Component({
  selector: 'page-vod-info',
  imports: [PictureDirective, IonContent, IonButton, IonIcon, NgTemplateOutlet, SimpleHeaderComponent, LoadFailureComponent, ProgressLineComponent],
  templateUrl: './vod-info.page.html',
  styleUrl: './vod-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VodInfoPage implements OnInit {
  private readonly data = inject(DataService);
  private readonly navigation = inject(NavigationService);
  private readonly time = inject(TimeService);
  private readonly alert = inject(VideoAlert);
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
  private readonly series = new SeriesEpisodes();
  readonly episodes = this.series.episodes;
  readonly hasCustomEpisodeDate = this.series.hasCustomEpisodeDate;
  readonly activeSeason = signal<Episode['season'] | undefined>(undefined);
  private readonly programme = new ProgrammeLookup();
  readonly isCanPlay = this.programme.isPlayable;
  readonly isAvailable = computed(() => {
    const channel = this.programme.channel();
    return channel ? channel.available === true : true;
  });
  /** a video whose record says the signed-in account may not play it */
  readonly isLocked = computed(() => this.isVideo() && this.isLogin() && this.vodInfo()?.available === false);
  /** the tariff that includes the locked video, or its course's payment page */
  private readonly offer = new TariffOffer();
  readonly includedIn = computed(() => (this.isLocked() ? this.offer.includedIn() : ''));
  /** the page's item as the favourites know it; set once its parameters are read */
  private readonly favorite = new FavoriteToggle();
  readonly isFavorite = this.favorite.isFavorite;
  readonly genreLine = signal<string | undefined>(undefined);
  private readonly description = new DescriptionText();
  readonly descrText = this.description.view;
  /** the record asked for by the page itself, when it was opened without one */
  readonly infoLoad = new LoadState();

  readonly isSeries = computed(() => this.vodInfo()?.is_series === true);
  readonly uniqueSeasons = computed(() => uniqueSeasons(this.episodes()));
  readonly seasonBlocks = computed<SeasonBlock[]>(() =>
    this.uniqueSeasons().map((season) => {
      const episodes = this.getSeriesBySeason(season);
      return { season, episodes, count: seriesCountText(episodes.length) };
    }),
  );
  readonly factsLine = computed(() => yearAndCountries(this.vodInfo()));
  readonly isHaveDuration = computed(() => !!Number(this.vodInfo()?.duration));
  readonly ageRating = computed(() => shownAgeRating(this.vodInfo()));
  /** the item is a programme: its cover waits for its channel's rating and keeps the frame's 16:9 shape */
  readonly isProgramme = signal(false);
  readonly airLine = this.programme.airLine;
  private readonly images = inject(ImageService);
  /** The poster's picture: an 18+ channel's programme shows the stand-in, one whose channel is not known yet none. */
  readonly cover = computed(() => {
    const cover = this.vodInfo()?.cover ?? '';
    if (!this.isProgramme()) return cover;
    const channel = this.programme.channel();
    if (!channel) return '';
    return hidesAdultPictures(channel, null) ? adultStandIn(this.images, untracked(() => this.time.currentTime)) : cover;
  });
  readonly posterStyle = computed(() => posterBackground(this.cover()));
  readonly noCoverImage = NO_COVER_IMAGE;

  private contentType: ContentType | undefined;
  private videoId = 0;
  private tvshowId: string | undefined;
  /** the item's resume key, once its parameters are read */
  private readonly watchKey = signal<string | null>(null);
  /** a programme's stream is its broadcast slot; a video's, the record's minutes */
  private readonly length = computed(() => (this.isProgramme() ? this.programme.length() : minutesToSeconds(this.vodInfo()?.duration)));
  /** the viewer's place: the position to go on from, each episode's state, the episode "Смотреть" leads to */
  readonly watch = new WatchOffer(this.watchKey, this.length, this.episodes);
  /** the partner's player keeps no position of its own */
  readonly resume = computed(() => (this.isSeries() || this.vodInfo()?.is_pladform === true ? null : this.watch.resume()));
  readonly resumeLabel = resumeLabel;
  readonly clockText = clockText;
  private readonly reminders = inject(Reminders);
  /** a programme still to come offers "Напомнить"; a reminded one "Не напоминать" */
  readonly reminder = computed(() => {
    const tvshow = this.programme.tvshow();
    return this.reminders.offerFor(tvshow?.tvshow_id, tvshow);
  });
  readonly reminderTexts = REMINDER_TEXTS;

  constructor() {
    registerIcons({ play, 'time-outline': timeOutline, 'chevron-down': chevronDown, 'checkmark-circle': checkmarkCircle, notifications });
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
    this.favorite.use(this.favoriteItem());
    // the id the player is opened with, as `videoRoute` chooses it
    this.watchKey.set(this.tvshowId ?? (this.videoId !== 0 ? String(this.videoId) : null));
    if (this.contentType === ContentType.TV && this.tvshowId !== undefined) {
      this.isProgramme.set(true);
      this.programme.watch(this.tvshowId);
    }
  }

  /** The item's record, by its programme or its video; "Повторить" after a failure. */
  loadInfo(): void {
    const tvshowId = this.contentType === ContentType.TV ? this.tvshowId : undefined;
    let request: Observable<VideoInfo | undefined>;
    if (tvshowId !== undefined) {
      request = this.programme.record(tvshowId).pipe(
        switchMap((show) => {
          const id = toId(show?.video_id);
          return Number.isNaN(id) ? of(undefined) : this.data.getVideoInfo(id);
        }),
      );
    } else if (this.contentType === ContentType.VIDEO && this.videoId !== 0) {
      request = this.data.getVideoInfo(this.videoId);
    } else {
      return;
    }
    this.infoLoad
      .track(request)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        if (answer) this.showInfo(answer);
      });
  }

  private showInfo(info: VideoInfo): void {
    this.vodInfo.set(info);
    if (this.isVideo() && info.available === false) this.offer.lookUp(info);
    this.series.show(info, this.isSeries());
    this.description.show(info.description ?? '');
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

  setActiveSeason(season: Episode['season']): void {
    const isOpen = this.isSeasonOpen(season);
    if (!isOpen && this.vodInfo()?.is_pladform === true) this.series.loadSeason(season);
    this.activeSeason.set(isOpen ? undefined : season);
  }

  playSeries(episode: Episode): void {
    this.playEpisode(episode, ContentType.TV);
  }

  /** "Смотреть", "Смотреть сначала": from 0; on a series, the first episode not finished, going on where it was left. */
  showVideo(): void {
    if (this.isSeries()) {
      const next = this.watch.nextEpisode();
      if (next) this.playEpisode(next, next.type);
      return;
    }
    this.go(fromTheStart(videoRoute(this.vodInfo(), this.tvshowId, this.videoId)));
  }

  /** "Продолжить с": the player starts at the kept position. */
  resumeVideo(): void {
    this.go(videoRoute(this.vodInfo(), this.tvshowId, this.videoId));
  }

  private playEpisode(episode: Episode, programmeType: string): void {
    // the player goes on to the next episode from the series' own list
    const route = episodeRoute(episode, programmeType, this.isSeries() ? this.vodInfo()?.video_id : undefined);
    this.go(this.watch.episodePlace(episode) ? route : fromTheStart(route));
  }

  remind(): void {
    const tvshow = this.programme.tvshow();
    if (tvshow) void this.reminders.remind(tvshow, this.programme.channel());
  }

  forgetReminder(): void {
    const tvshow = this.programme.tvshow();
    if (tvshow) this.reminders.forget(tvshow.tvshow_id);
  }

  redirectToLoginPage(): void {
    void this.navigation.push('LoginPage');
  }

  redirectToSubscribePage(): void {
    if (!this.isLocked()) {
      void this.navigation.push('AccountPage');
      return;
    }
    const route = this.offer.route();
    void this.navigation.push(route.page, route.params);
  }

  private isVideo(): boolean {
    return this.contentType === ContentType.VIDEO;
  }

  addToFavorite(): void {
    this.favorite.add();
  }

  removeFromFavorite(): void {
    this.favorite.remove();
  }

  /** "Читать все": the whole description. */
  showWholeDescription(): void {
    this.description.showWhole();
  }

  private go(route: PlayRoute | null): void {
    if (route) void this.navigation.push(route.page, route.params);
    else void this.alert.show(VIDEO_NOT_FOUND);
  }

  /**
   * Null means a programme without an id or an item of neither type; the callers then do nothing.
   */
  private favoriteItem(): ModalSettings | null {
    if (this.contentType === ContentType.TV) return this.tvshowId === undefined ? null : new ModalSettings(this.tvshowId, ContentType.TV);
    if (this.contentType === ContentType.VIDEO) return new ModalSettings(this.videoId, ContentType.VIDEO);
    return null;
  }
}
