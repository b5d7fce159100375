import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ChannelSession } from './channel-session';
import { TIMESHIFT_TEXTS } from './timeshift';

/** A wall-clock time (seconds) as "21:05". */
function clockOf(sec: number): string {
  const date = new Date(sec * 1000);
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/**
 * Watching a channel behind the air: the seek bar over the programme watched
 * (the air marked on it), "Смотреть с начала", the neighbouring programmes,
 * and how far behind the air with "В эфир". Shown on a page that provides a
 * channel session; without an archive it shows nothing.
 */
@Component({
  selector: 'timeshift-controls',
  templateUrl: './timeshift-controls.component.html',
  styleUrl: './timeshift-controls.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': '$event.stopPropagation()' },
})
export class TimeshiftControlsComponent {
  readonly timeshift = inject(ChannelSession).timeshift;
  readonly texts = TIMESHIFT_TEXTS;
  /** the bar's value while the viewer drags it: the picture's moves do not pull it back */
  private readonly dragged = signal<number | null>(null);
  readonly bar = computed(() => {
    const bar = this.timeshift.bar();
    if (!bar) return null;
    const span = bar.stop - bar.start;
    const share = (time: number): number => ((time - bar.start) / span) * 100;
    const value = this.dragged() ?? bar.position;
    return {
      ...bar,
      value,
      valueText: clockOf(value),
      startText: clockOf(bar.start),
      stopText: clockOf(bar.stop),
      played: share(value),
      edge: bar.edge === null ? 100 : share(bar.edge),
      kept: share(bar.min),
    };
  });

  drag(event: Event): void {
    this.dragged.set(Number((event.target as HTMLInputElement).value));
  }

  release(event: Event): void {
    const at = Number((event.target as HTMLInputElement).value);
    this.dragged.set(null);
    this.timeshift.seekTo(at);
  }
}
