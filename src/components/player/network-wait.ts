import { inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ConnectivityService } from '../../services/connectivity.service';

/**
 * A stream lost while the device has no network is no failure to show (the
 * offline banner says why): the player waits, and asks again once by itself
 * when the network comes back, as the lists do. So it does for an error panel
 * up then: the device may tell of a lost network only after the stream has
 * failed. Created in an injection context; it ends with its owner.
 */
export class NetworkWait {
  private readonly connectivity = inject(ConnectivityService);
  private readonly waiting = signal(false);
  /** the player waits for the network */
  readonly isWaiting = this.waiting.asReadonly();

  constructor(retry: () => void, failureShown: () => boolean) {
    this.connectivity.reconnected.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.waiting() || failureShown()) retry();
    });
  }

  /** A load failed: true when there is no network, so it is waited out rather than shown. */
  waitOut(): boolean {
    const offline = !this.connectivity.online();
    this.waiting.set(offline);
    return offline;
  }

  cancel(): void {
    this.waiting.set(false);
  }
}
