/*
 * Shows a ready-made lag text beside a button that reports the wish to return to live; the parent
 * does the seeking. The click stops at the button, so handlers on the elements around it do not
 * also take it as a tap on the picture.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TIMESHIFT_TEXTS } from '../../channel-session/timeshift';

/** Behind the air: how far ("−12:34"), and "В эфир" back to live. */
@Component({
  selector: 'air-lag',
  template: `
    <span class="behind" [attr.aria-label]="texts.behindLabel + ' ' + behind()">{{ behind() }}</span>
    <button type="button" class="to-live" [attr.aria-label]="texts.toLiveLabel" (click)="toLive.emit(); $event.stopPropagation()">{{ texts.toLive }}</button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 12px;
      color: #fff;
      font-variant-numeric: tabular-nums;
      text-shadow: 0 1px 3px rgb(0 0 0 / 80%);
      pointer-events: auto;
    }
    .to-live {
      padding: 6px 12px;
      border: 0;
      border-radius: 16px;
      background: rgb(0 0 0 / 60%);
      color: #fff;
      font: inherit;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AirLagComponent {
  /**
   * Already formatted by the parent: nothing here counts time, so the text moves only when the
   * input changes.
   */
  readonly behind = input.required<string>();
  readonly toLive = output<void>();
  readonly texts = TIMESHIFT_TEXTS;
}
