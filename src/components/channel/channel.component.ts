import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { emptyTvshow, toId, type Tvshow } from '../../models';
import { hasEnded, programmeProgress } from '../../models/cards';
import { DataService } from '../../services/data.service';
import { afterEachTick } from '../../services/time.service';
import { LongPressDirective } from '../../directives/long-press.directive';
import { ProgressLineComponent } from '../progress-line/progress-line.component';
import { ChannelCard } from './channel-card';
import { FavoriteRemoveComponent } from '../favorite-remove/favorite-remove.component';
import { ChannelMarksComponent } from '../channel-marks/channel-marks.component';
import { PictureDirective } from '../../directives/picture.directive';

/** A channel tile of the tapes: its picture, the programme on air and how far it has run. */
@Component({
  selector: 'channel',
  imports: [ProgressLineComponent, LongPressDirective, FavoriteRemoveComponent, ChannelMarksComponent, PictureDirective],
  templateUrl: './channel.component.html',
  styleUrl: './channel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelComponent extends ChannelCard implements OnInit {
  private readonly data = inject(DataService);

  /** the first cards of the first screen: their pictures load at once, ahead of others */
  readonly priority = input(false);

  readonly tvshow = signal<Tvshow>(emptyTvshow());
  readonly progress = computed(() => Math.round(programmeProgress(this.tvshow(), this.time.now())));
  readonly channelLogo = computed(() => {
    const id = toId(this.channel()?.channel_id);
    return Number.isNaN(id) ? '' : this.images.getChannelLogo(id);
  });

  private readonly reload = new Subject<number>();
  private readonly loading = signal(false);
  /** asked, with no programme to show yet: the line is a bar, not "Нет данных" */
  readonly waiting = computed(() => this.loading() && !this.tvshow().tvshow_id);

  constructor() {
    super();
    this.reload
      .pipe(
        switchMap((id) =>
          this.data.getCurrentTvShow(id).pipe(
            catchError(() => {
              this.loading.set(false);
              this.guideFailed = true;
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((tvshow) => {
        this.loading.set(false);
        this.tvshow.set(tvshow ?? emptyTvshow());
        this.askAgainWhenDue();
      });
    afterEachTick(() => this.askAgainWhenDue());
  }

  ngOnInit(): void {
    const id = this.channelId();
    if (Number.isNaN(id)) return;
    // fixed when the card is created
    this.takePictures(id);
    this.loadCurrentTvShow();
  }

  loadCurrentTvShow(): void {
    const id = this.channelId();
    if (Number.isNaN(id)) return;
    this.loading.set(true);
    this.guideFailed = false;
    this.reload.next(id);
  }

  protected askGuideAgain(): void {
    this.loadCurrentTvShow();
  }

  /** A programme that has ended is asked for again, unless asking for it failed. */
  private askAgainWhenDue(): void {
    if (!this.loading() && !this.guideFailed && hasEnded(this.tvshow(), this.time.now())) this.loadCurrentTvShow();
  }
}
