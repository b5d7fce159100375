import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, map, merge, of, switchMap } from 'rxjs';
import {
  ContentType,
  ModalSettings,
  emptyVideoInfo,
  parseContentType,
  toId,
  type NumericId,
  type Tvshow,
  type Video,
  type VideoInfo,
} from '../../models';
import { NavigationService } from '../../services/navigation.service';
import { DataService } from '../../services/data.service';
import { ImageService } from '../../services/image.service';
import { TimeService } from '../../services/time.service';
import { ContentModalService } from '../../services/content-modal.service';
import { AuthService } from '../../services/auth.service';
import { LongPressDirective } from '../../directives/long-press.directive';
import { FavoriteRemoveComponent } from '../favorite-remove/favorite-remove.component';
import { ChannelMarksComponent } from '../channel-marks/channel-marks.component';
import { ChannelDirectory } from '../../services/channel-directory';
import { FavoriteIds } from '../../services/favorite-ids';
import { GenreNames } from '../../services/genre-names';
import { adultStandIn, hidesAdultPictures } from '../tvshow-tape-item/adult-pictures';
import { PictureDirective } from '../../directives/picture.directive';
import { LOADING_LABEL, whileAsking } from '../card-loading';

/** What a content card stands for: a video by `video_id`, else a programme by `tvshow_id`. */
type CardItem = { type: ContentType.VIDEO; id: number } | { type: ContentType.TV; id: string };

/**
 * A video id that reads as a number wins even when a tvshow_id is present: { video_id: '100' }
 * gives VIDEO 100, { tvshow_id: 'abc' } gives TV 'abc'. Null means the card stands for nothing,
 * and callers have to handle it.
 */
export function cardItemOf(content: Video | null | undefined): CardItem | null {
  if (!content || typeof content !== 'object') return null;
  const videoId = toId(content.video_id);
  if (!Number.isNaN(videoId)) return { type: ContentType.VIDEO, id: videoId };
  const tvshowId = content.tvshow_id;
  // Tested against the missing and blank cases rather than by truthiness, so an id of 0 still
  // counts and becomes '0'.
  if (tvshowId === undefined || tvshowId === null || String(tvshowId) === '') return null;
  return { type: ContentType.TV, id: String(tvshowId) };
}

/** Track key of a card in a list: the item it stands for, or its place when it names none. */
export function itemKey(content: Video | null | undefined, index: number): string {
  const item = cardItemOf(content);
  return item ? `${item.type}:${item.id}` : `#${index}`;
}

/** A cover with the item's name and genres, for videos, series, courses and programmes. */
@Component({
  selector: 'video-card',
  imports: [LongPressDirective, FavoriteRemoveComponent, ChannelMarksComponent, PictureDirective],
  templateUrl: './video-card.component.html',
  styleUrl: './video-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoCardComponent implements OnInit {
  private readonly data = inject(DataService);
  private readonly images = inject(ImageService);
  private readonly time = inject(TimeService);
  private readonly modalCtrl = inject(ContentModalService);
  private readonly navigation = inject(NavigationService);
  private readonly genreNames = inject(GenreNames);
  private readonly destroyRef = inject(DestroyRef);
  private readonly channels = inject(ChannelDirectory);
  private readonly favoriteIds = inject(FavoriteIds);

  readonly content = input<Video | null | undefined>(undefined);
  readonly type = input<ContentType | string>(ContentType.VIDEO);

  readonly videoInformation = signal<VideoInfo>(emptyVideoInfo());
  /** the card's own record has arrived; until then the information page asks for it itself */
  readonly hasInformation = signal(false);
  /** its record is asked for: at start, and again on a sign-in or sign-out */
  private readonly asking = signal(false);
  /** its information is on its way: the name is a bar, not "Нет данных"; one asked again shows the last */
  readonly loading = computed(() => this.asking() && !this.hasInformation());
  readonly loadingLabel = LOADING_LABEL;
  /** genre names follow the categories for as long as the card lives */
  readonly videoGenres = computed(() => this.genreNames.of(this.videoInformation().genres));
  /** each name followed by "," except the last, one space between */
  readonly genresText = computed(() => this.videoGenres().join(', '));
  readonly isTvshow = computed(() => parseContentType(this.type()) === ContentType.TV);
  private readonly auth = inject(AuthService);
  readonly isLogin = this.auth.signedIn;
  readonly item = computed(() => cardItemOf(this.content()));
  /** a programme's channel, known once its record has arrived; it carries the channel's marks */
  private readonly programmeChannelId = signal<NumericId | undefined>(undefined);
  readonly markChannel = computed(() => this.channels.find(this.programmeChannelId()));
  /** a video carries the marks of its own record; a programme those of its channel */
  readonly markedVideo = computed(() => (this.item()?.type === ContentType.VIDEO ? this.videoInformation() : null));
  /** an 18+ channel's programme shows the channel cards' stand-in, never a picture of its own */
  readonly cover = computed(() => {
    const cover = this.videoInformation().cover;
    if (!cover || !this.isTvshow() || !hidesAdultPictures(this.markChannel(), null)) return cover;
    return adultStandIn(this.images, untracked(() => this.time.currentTime));
  });
  readonly isFavorite = computed(() => {
    const item = this.item();
    return item !== null && this.favoriteIds.has(item.type, item.id);
  });

  ngOnInit(): void {
    const item = this.item();
    if (!item) return;
    const info = () => (item.type === ContentType.VIDEO ? this.data.getVideoInfo(item.id) : this.programmeInfo(item.id));
    // a video's record says what the account may play: a sign-in or sign-out asks for it again
    const asks = item.type === ContentType.VIDEO ? merge(of(null), this.auth.loginStateController) : of(null);
    asks
      .pipe(
        switchMap(() => info().pipe(whileAsking(this.asking))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((info) => {
        if (!info) return;
        this.hasInformation.set(true);
        this.videoInformation.set(info);
      });
  }

  showInfoPage(): void {
    const item = this.item();
    void this.navigation.push('VodInfoPage', {
      info: this.shownInformation(),
      genres: this.videoGenres(),
      type: item?.type === ContentType.VIDEO ? ContentType.VIDEO : ContentType.TV,
      tvshow_id: item?.type === ContentType.TV ? item.id : undefined,
      video_id: item?.type === ContentType.VIDEO ? item.id : undefined,
    });
  }

  showModal(): void {
    const item = this.item();
    if (!item) return;
    this.modalCtrl.create(new ModalSettings(item.id, item.type, this.shownInformation(), this.videoGenres()));
  }

  /** The card's record once it has arrived; until then none, so that the information page asks for it itself. */
  private shownInformation(): VideoInfo | undefined {
    return this.hasInformation() ? this.videoInformation() : undefined;
  }

  /** A programme's information is its video's; without a cover it shows the channel at mid-programme. */
  private programmeInfo(tvshowId: string): Observable<VideoInfo | undefined> {
    return this.data.getTvshowInfo(tvshowId).pipe(
      switchMap((tvshow) => {
        const videoId = toId(tvshow?.video_id);
        // Set ahead of the check below, so that a programme without a video still has its channel
        // looked up for the marks.
        this.programmeChannelId.set(tvshow?.channel_id);
        // EMPTY completes without a value, so the subscriber in ngOnInit is not called and the
        // defaults stay.
        if (!tvshow || Number.isNaN(videoId)) return EMPTY;
        return this.data.getVideoInfo(videoId).pipe(map((info) => this.withCover(info, tvshow)));
      }),
    );
  }

  private withCover(answer: VideoInfo | undefined, tvshow: Tvshow): VideoInfo | undefined {
    if (!answer) return undefined;
    // Works on a copy, so the added cover does not end up in the object the data service handed
    // out, which others may hold.
    const info = { ...answer };
    const start = Number(tvshow.start);
    const stop = Number(tvshow.stop);
    // A missing time becomes NaN and a null one 0; both are falsy, so no frame is asked for
    // without two usable times. An existing cover is kept. A programme from 1000 to 2000 gets the
    // frame at 1500.
    if (!info.cover && start && stop) info.cover = this.images.getChannelFrame(tvshow.channel_id, start + (stop - start) / 2);
    return info;
  }
}
