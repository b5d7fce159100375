import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { NEXT_EPISODE_TEXTS } from './next-episode';

/** Over an episode that ended: the seconds until the next one, its name, and the ways to cut the wait short or stay. */
@Component({
  selector: 'next-episode-countdown',
  template: `@if (left(); as left) {
    <section class="panel" aria-label="Следующая серия">
      <p class="count" role="status">{{ texts.countdown(left) }}</p>
      @if (caption()) {
        <p class="caption">{{ caption() }}</p>
      }
      <div class="actions">
        <button type="button" class="now" (click)="startNow.emit()">{{ texts.now }}</button>
        <button type="button" class="cancel" (click)="dismiss.emit()">{{ texts.cancel }}</button>
      </div>
    </section>
  }`,
  styleUrl: './next-episode-countdown.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NextEpisodeCountdownComponent {
  /** seconds left; nothing is shown while null */
  readonly left = input<number | null>(null);
  /** the next episode's name */
  readonly caption = input('');
  readonly startNow = output();
  readonly dismiss = output();
  readonly texts = NEXT_EPISODE_TEXTS;
}
