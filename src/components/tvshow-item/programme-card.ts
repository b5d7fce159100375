import { DestroyRef, Directive, computed, effect, inject, input, linkedSignal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { notifications } from 'ionicons/icons';
import { emptyTvshow, toId, type Tvshow, type VideoInfo } from '../../models';
import { isArchiveProgramme, isCurrentProgramme, programmeInfo, programmeProgress } from '../../models/cards';
import { DataService } from '../../services/data.service';
import { TimeService } from '../../services/time.service';
import { ImageService } from '../../services/image.service';
import { ChannelDirectory } from '../../services/channel-directory';
import { Reminders } from '../../services/reminders.service';
import { REMINDER_TEXTS } from '../../services/reminders-texts';
import { registerIcons } from '../../services/ui/icons';

/** What the programme cards share: the marks and progress bar that follow the ticks, and the tap on an ended one. */
@Directive()
export abstract class ProgrammeCard {
  protected readonly data = inject(DataService);
  protected readonly time = inject(TimeService);
  protected readonly images = inject(ImageService);
  protected readonly destroyRef = inject(DestroyRef);
  private readonly channels = inject(ChannelDirectory);
  private readonly reminders = inject(Reminders);

  readonly tvshow = input<Tvshow>(emptyTvshow());

  readonly isCurrent = computed(() => isCurrentProgramme(this.tvshow(), this.time.now()));
  readonly isArchive = computed(() => isArchiveProgramme(this.tvshow(), this.archiveDepth(), this.time.now()));
  readonly startTime = computed(() => this.time.convertToTime(this.tvshow()?.start));
  /** the bell: the viewer is reminded of this programme's start */
  readonly isReminded = computed(() => this.reminders.isReminded(this.tvshow()?.tvshow_id));
  readonly reminderMark = REMINDER_TEXTS.mark;
  /** the programme's channel as the channel list has it now, for the marks */
  readonly markChannel = computed(() => this.channels.find(this.tvshow()?.channel_id));
  /** On air the bar follows the clock; off air it shows `offAirProgress` of its last value. */
  readonly progress = linkedSignal<{ tvshow: Tvshow; now: number }, number>({
    source: () => ({ tvshow: this.tvshow(), now: this.time.now() }),
    computation: ({ tvshow, now }, previous) =>
      isCurrentProgramme(tvshow, now) ? programmeProgress(tvshow, now) : this.offAirProgress(previous?.value ?? 0),
  });

  constructor() {
    registerIcons({ notifications });
    // the guide shows a reminded programme: where it moved, the reminder follows it
    effect(() => {
      if (!this.isReminded()) return;
      const tvshow = this.tvshow();
      untracked(() => this.reminders.followGuide([tvshow]));
    });
  }

  /** the archive depth of the programme's channel, in seconds */
  protected abstract archiveDepth(): number | null | undefined;

  /** What the bar shows once the programme is off air; by default its last value. */
  protected offAirProgress(last: number): number {
    return last;
  }

  /** An ended programme's information for `open`; the one on air, or a failed request, leads nowhere. */
  protected openInfo(cover: (tvshow: Tvshow) => string, open: (info: VideoInfo, videoId: number, tvshow: Tvshow) => void): void {
    if (this.isCurrent()) return;
    const tvshow = this.tvshow();
    const videoId = toId(tvshow?.video_id);
    if (Number.isNaN(videoId)) return;
    // the viewer can tap again
    this.data
      .getVideoInfo(videoId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => open(programmeInfo(answer, () => cover(tvshow)), videoId, tvshow),
        error: () => undefined,
      });
  }
}
