import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { close } from 'ionicons/icons';
import type { PaymentInfo } from '../../models';
import { registerIcons } from '../../services/ui/icons';
import { OutsideBrowser, isWebAddress } from '../../platform/browser';

/** Said over a payment offered again instead of a second one. */
export const BEGUN_TEXT = 'Оплата уже начата';

/** Whether the payment answer carries SMS instructions (markup that renders to nothing counts). */
export function isHaveDescription(info: PaymentInfo | null): boolean {
  return !!info?.description;
}

/** The answer of a payment: SMS instructions, or the link to the card payment page. */
@Component({
  selector: 'pay-window',
  imports: [IonIcon],
  templateUrl: './pay-window.component.html',
  styleUrl: './pay-window.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PayWindowComponent {
  private readonly browser = inject(OutsideBrowser);

  readonly info = input.required<PaymentInfo>();
  /** the payment was begun earlier and is offered again */
  readonly begun = input(false);
  readonly closed = output<void>();
  readonly begunText = BEGUN_TEXT;

  readonly isHaveDescription = computed(() => isHaveDescription(this.info()));
  /** only a web address becomes a link */
  readonly pageUrl = computed(() => {
    const url = (this.info() as { payment_page_url?: unknown }).payment_page_url;
    return typeof url === 'string' && isWebAddress(url) ? url : null;
  });

  constructor() {
    registerIcons({ close });
  }

  openPage(event: Event): void {
    event.preventDefault();
    const url = this.pageUrl();
    if (url) this.browser.openOutside(url);
  }

  /** The main button goes on to pay: it opens the payment page, when there is one, and closes the window. */
  confirm(event: Event): void {
    this.openPage(event);
    this.closed.emit();
  }

  /** Links inside the instructions leave the app too, and only for web addresses. */
  onDescriptionClick(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    this.browser.openOutside(link.href);
  }
}
