import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A thin bar whose filled part is `progress` percent of its width. */
@Component({
  selector: 'progress-line',
  template: `<div class="progress-fill" [style.width.%]="width()"></div>`,
  styleUrl: './progress-line.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'progressbar',
    'aria-valuemin': '0',
    'aria-valuemax': '100',
    '[attr.aria-valuenow]': 'width()',
  },
})
export class ProgressLineComponent {
  readonly progress = input<number | null | undefined>(0);

  /** Out-of-range or missing values draw an empty or a full bar, never a broken one. */
  readonly width = computed(() => {
    const value = Number(this.progress() ?? 0);
    return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
  });
}
