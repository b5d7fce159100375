/*
 * Shows a fixed message whenever the connectivity service's signal says the device is offline, and
 * renders nothing otherwise.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ConnectivityService } from '../../services/connectivity.service';

export const OFFLINE_MESSAGE = 'Нет подключения к интернету';

/** A thin line above the page while the device has no network. */
@Component({
  selector: 'offline-banner',
  template: `
    @if (!online()) {
      <div class="offline-banner" role="status">{{ message }}</div>
    }
  `,
  styleUrl: './offline-banner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineBannerComponent {
  /**
   * The service's own signal, not a copy: reading it in the template is enough to redraw this
   * OnPush component.
   */
  readonly online = inject(ConnectivityService).online;
  readonly message = OFFLINE_MESSAGE;
}
