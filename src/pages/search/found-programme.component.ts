/*
 * Shows one search result as a card, built from computed values over a single record. The record
 * starts as the input and is replaced once by a fetched one if the input carries an id but no
 * description. Title, channel, air time, picture and favourite mark all derive from it, so they
 * follow when the fetched record arrives. A tap or the modal passes on just the id and the TV
 * type.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, linkedSignal, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ContentType, ModalSettings, NO_DATA, emptyTvshow, toId, type Tvshow } from '../../models';
import { DataService } from '../../services/data.service';
import { ImageService } from '../../services/image.service';
import { TimeService } from '../../services/time.service';
import { NavigationService } from '../../services/navigation.service';
import { ContentModalService } from '../../services/content-modal.service';
import { AuthService } from '../../services/auth.service';
import { ChannelDirectory } from '../../services/channel-directory';
import { FavoriteIds } from '../../services/favorite-ids';
import { LongPressDirective } from '../../directives/long-press.directive';
import { PictureDirective } from '../../directives/picture.directive';
import { FavoriteRemoveComponent } from '../../components/favorite-remove/favorite-remove.component';
import { ChannelMarksComponent } from '../../components/channel-marks/channel-marks.component';
import { adultStandIn, hidesAdultPictures } from '../../components/tvshow-tape-item/adult-pictures';
import { LOADING_LABEL, whileAsking } from '../../components/card-loading';
import { isDescribed } from './found-programmes';
import { airLine } from '../../services/air-line';

/**
 * A found programme: its picture, title, channel and time, from the search's
 * own answer (no request); from the programme's record when the answer named
 * only its id. A tap opens its information page, which asks for the rest.
 */
@Component({
  selector: 'found-programme',
  imports: [LongPressDirective, PictureDirective, FavoriteRemoveComponent, ChannelMarksComponent],
  templateUrl: './found-programme.component.html',
  styleUrl: './found-programme.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FoundProgrammeComponent implements OnInit {
  private readonly data = inject(DataService);
  private readonly images = inject(ImageService);
  private readonly time = inject(TimeService);
  private readonly navigation = inject(NavigationService);
  private readonly modalCtrl = inject(ContentModalService);
  private readonly channels = inject(ChannelDirectory);
  private readonly favoriteIds = inject(FavoriteIds);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly ContentType = ContentType;
  protected readonly loadingLabel = LOADING_LABEL;

  /**
   * The linked record below follows this input: a new value replaces whatever was fetched for the
   * previous one.
   */
  readonly tvshow = input<Tvshow>(emptyTvshow());
  /** the answer's record, or the one asked for */
  readonly record = linkedSignal(() => this.tvshow());
  readonly loading = signal(false);

  readonly id = computed(() => this.record().tvshow_id);
  readonly channel = computed(() => this.channels.find(this.record().channel_id));
  /**
   * An empty title falls back to NO_DATA as well as a missing one.
   */
  readonly title = computed(() => this.record().title || NO_DATA);
  readonly place = computed(() => airLine(this.channel()?.name, this.record().start, (start) => this.time.convertToTime(start)));
  /** its cover, else its channel's frame at mid-programme; an 18+ channel's programme shows the cards' stand-in */
  readonly picture = computed(() => {
    // The adult check comes before the cover, so a hidden channel's programme never shows its own
    // cover. The clock is read untracked, so a change of the current time alone does not recompute
    // the picture.
    const { cover, channel_id, start, stop } = this.record();
    if (hidesAdultPictures(this.channel(), null)) return adultStandIn(this.images, untracked(() => this.time.currentTime));
    if (cover) return cover;
    const from = toId(start);
    const to = toId(stop);
    // Halfway between start and stop: 1000 and 4600 give a frame at 2800. Without a positive start
    // and a later stop there is no midpoint, and the picture stays empty.
    return from > 0 && to > from ? this.images.getChannelFrame(channel_id, from + (to - from) / 2) : '';
  });
  readonly isLogin = inject(AuthService).signedIn;
  readonly isFavorite = computed(() => this.favoriteIds.has(ContentType.TV, this.id()));

  /**
   * The input has its value only by now, not in the constructor. A described programme needs no
   * request, and one without an id has nothing to ask by.
   */
  ngOnInit(): void {
    const tvshow = this.tvshow();
    if (isDescribed(tvshow) || !tvshow.tvshow_id) return;
    // The destroyRef is passed explicitly because ngOnInit runs outside an injection context. An
    // answer due after the card is gone is dropped.
    this.data
      .getTvshowInfo(tvshow.tvshow_id)
      .pipe(whileAsking(this.loading), takeUntilDestroyed(this.destroyRef))
      .subscribe((found) => {
        // Fetched fields win over the search's own, and those the fetched record lacks keep the
        // search's value. With no record found the card stays as it was.
        if (found) this.record.set({ ...tvshow, ...found });
      });
  }

  open(): void {
    void this.navigation.push('VodInfoPage', { info: undefined, genres: [], type: ContentType.TV, tvshow_id: this.id(), video_id: undefined });
  }

  showModal(): void {
    this.modalCtrl.create(new ModalSettings(this.id(), ContentType.TV, undefined, []));
  }
}
