/*
 * Draws a button for each payment system code it is given and emits the code of the pressed one,
 * leaving the payment to the parent. A code without an entry in the table still gets a working
 * button, captioned with the code itself.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { getPayName } from './pay-systems';

/** One button per payment system, in the service's order. */
@Component({
  selector: 'pay-ways',
  template: `
    @for (code of payWays(); track $index) {
      @let name = payName(code);
      <button type="button" class="pay-way" (click)="choose.emit(code)">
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
  readonly choose = output<string>();
  /**
   * Held as a member because a template can call only what its class exposes, not an imported
   * function.
   */
  readonly payName = getPayName;
}
