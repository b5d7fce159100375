/*
 * Shows a count over its caption and turns the chosen type into a class on the host element.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export type CounterCardType = 'success' | 'error' | 'warning' | 'info';

/** A number with its caption under it, in one of four styles. */
@Component({
  selector: 'counter-card',
  template: `
    <span class="counter-number">{{ number() }}</span>
    <span class="counter-label">{{ label() }}</span>
  `,
  styleUrl: './counter-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': '"counter-card counter-" + type()' },
})
export class CounterCardComponent {
  /**
   * Null or undefined renders as empty text; the 0 appears only when the input is not bound.
   */
  readonly number = input<number | null | undefined>(0);
  readonly label = input('');
  readonly type = input<CounterCardType>('info');
}
