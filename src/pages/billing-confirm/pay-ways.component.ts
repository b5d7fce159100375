import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { getPayName } from './pay-systems';

/**
 * One button per payment system, in the service's order; while a payment is
 * being created every button is held back, so a second tap makes no second payment.
 */
@Component({
  selector: 'pay-ways',
  template: `
    @for (code of payWays(); track $index) {
      @let name = payName(code);
      <button
        type="button"
        class="pay-way"
        [disabled]="creating() !== null"
        [attr.aria-busy]="creating() === code"
        (click)="choose.emit(code)"
      >
        <span class="caption">{{ name.caption }}</span>
        @if (name.pictures.length) {
          <span class="pictures">
            @for (picture of name.pictures; track $index) {
              <img [src]="picture" alt="" width="48" height="24" />
            }
          </span>
        }
      </button>
    }
  `,
  styleUrl: './pay-ways.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PayWaysComponent {
  readonly payWays = input<readonly string[]>([]);
  /** the system whose payment is being created */
  readonly creating = input<string | null>(null);
  readonly choose = output<string>();
  readonly payName = getPayName;
}
