import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { ConnectivityFacility } from '../platform/connectivity';

/** The device's network state, shared by the offline banner and every failure block. */
@Injectable({ providedIn: 'root' })
export class ConnectivityService {
  private readonly state = signal(true);
  private readonly back = new Subject<void>();

  /** False while the device reports no network. */
  readonly online = this.state.asReadonly();
  /** Fires once each time the network comes back after it was lost. */
  readonly reconnected = this.back.asObservable();

  constructor() {
    const facility = inject(ConnectivityFacility);
    this.state.set(facility.isOnline());
    const stop = facility.onChange((online) => {
      const wasOffline = !this.state();
      this.state.set(online);
      if (online && wasOffline) this.back.next();
    });
    inject(DestroyRef).onDestroy(stop);
  }
}
