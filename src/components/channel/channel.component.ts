import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { bookmark } from 'ionicons/icons';
import { EMPTY, Subject, catchError, distinctUntilChanged, map, of, switchMap } from 'rxjs';
import { ContentType, ModalSettings, emptyChannel, emptyTvshow, toId, type Channel, type Tvshow } from '../../models';
import { ADULT_STUB_CHANNEL, CARD_FRAME, hasEnded, isAdultChannel, programmeProgress } from '../../models/cards';
import { NavigationService } from '../../app/navigation.service';
import { registerIcons } from '../../app/icons';
import { DataService } from '../../services/data.service';
import { FavoriteService } from '../../services/favorite.service';
import { TimeService } from '../../services/time.service';
import { ImageService } from '../../services/image.service';
import { ContentModalService } from '../../services/content-modal.service';
import { signInFlag } from '../../services/sign-in-flag';
import { LongPressDirective } from '../../directives/long-press.directive';
import { ProgressLineComponent } from '../progress-line/progress-line.component';

/** A channel tile of the tapes: its picture, the programme on air and how far it has run. */
@Component({
  selector: 'channel',
  imports: [IonIcon, ProgressLineComponent, LongPressDirective],
  templateUrl: './channel.component.html',
  styleUrl: './channel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelComponent implements OnInit {
  private readonly data = inject(DataService);
  private readonly favorites = inject(FavoriteService);
  private readonly time = inject(TimeService);
  private readonly images = inject(ImageService);
  private readonly modalCtrl = inject(ContentModalService);
  private readonly navigation = inject(NavigationService);

  readonly channel = input<Channel>(emptyChannel());
  /** the first cards of the first screen: their pictures load at once, ahead of others */
  readonly priority = input(false);

  /** fixed when the card is created */
  readonly thumbnail = signal('');
  readonly imageStub = signal('');
  readonly tvshow = signal<Tvshow>(emptyTvshow());
  readonly progress = signal(0);
  readonly frameFailed = signal(false);
  readonly isAdult = computed(() => isAdultChannel(this.channel()));
  readonly channelLogo = computed(() => {
    const id = toId(this.channel()?.channel_id);
    return Number.isNaN(id) ? '' : this.images.getChannelLogo(id);
  });
  readonly picture = computed(() => (this.isAdult() ? this.imageStub() : this.thumbnail()));
  readonly isLogin = signInFlag();
  readonly isFavorite = toSignal(
    toObservable(this.channel).pipe(
      map((channel) => toId(channel?.channel_id)),
      distinctUntilChanged(),
      switchMap((id) => (Number.isNaN(id) ? of(false) : this.favorites.isChannelFavorite(id))),
    ),
    { initialValue: false },
  );

  private readonly reload = new Subject<number>();
  private loading = false;

  constructor() {
    registerIcons({ bookmark });
    this.reload
      .pipe(
        switchMap((id) => this.data.getCurrentTvShow(id).pipe(catchError(() => EMPTY))),
        takeUntilDestroyed(),
      )
      .subscribe((tvshow) => {
        this.loading = false;
        this.tvshow.set(tvshow ?? emptyTvshow());
        this.getProgress();
      });
    this.time.timeController.pipe(takeUntilDestroyed()).subscribe(() => this.getProgress());
  }

  ngOnInit(): void {
    const id = this.channelId();
    if (Number.isNaN(id)) return;
    const now = this.time.currentTime;
    const { transform, width, height } = CARD_FRAME;
    this.thumbnail.set(this.images.getChannelFrame(id, now, transform, width, height));
    this.imageStub.set(this.images.getChannelFrame(ADULT_STUB_CHANNEL, now, transform, width, height));
    this.loadCurrentTvShow();
  }

  loadCurrentTvShow(): void {
    const id = this.channelId();
    if (Number.isNaN(id)) return;
    this.loading = true;
    this.reload.next(id);
  }

  getProgress(): void {
    const now = this.time.currentTime;
    const tvshow = this.tvshow();
    this.progress.set(Math.round(programmeProgress(tvshow, now)));
    // a failed request leaves `loading` set: nothing is asked again for it
    if (hasEnded(tvshow, now) && !this.loading) this.loadCurrentTvShow();
  }

  openChannel(): void {
    void this.navigation.push('ChannelPlayerPage', { channel_id: this.channelId() });
  }

  showModal(): void {
    this.modalCtrl.create(new ModalSettings(this.channelId(), ContentType.CHANNEL));
  }

  removeFavorite(event: Event): void {
    event.stopPropagation();
    this.favorites.deleteFromFavorite(new ModalSettings(this.channelId(), ContentType.CHANNEL));
  }

  private channelId(): number {
    return toId(this.channel()?.channel_id);
  }
}
