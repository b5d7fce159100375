import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ConnectivityService } from '../../services/connectivity.service';

export const LOAD_FAILURE_MESSAGE = 'Не удалось загрузить. Проверьте подключение.';
export const RETRY_LABEL = 'Повторить';

/**
 * Stands in place of content whose request failed: the message and "Повторить".
 * When the network comes back while it is shown, it asks again once by itself.
 * The owner shows it only while the last request failed, and `retry` asks again.
 */
@Component({
  selector: 'load-failure',
  template: `
    <p class="load-failure-message">{{ message }}</p>
    <button type="button" class="load-failure-retry" (click)="retry.emit()">{{ retryLabel }}</button>
  `,
  styleUrl: './load-failure.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'alert' },
})
export class LoadFailureComponent {
  readonly retry = output<void>();
  readonly message = LOAD_FAILURE_MESSAGE;
  readonly retryLabel = RETRY_LABEL;

  constructor() {
    inject(ConnectivityService)
      .reconnected.pipe(takeUntilDestroyed())
      .subscribe(() => this.retry.emit());
  }
}
