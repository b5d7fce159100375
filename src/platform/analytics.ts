import { Injectable } from '@angular/core';

/**
 * The analytics tracker. No outside service is wired in: started with a tracker
 * identifier it records screen views to the debug log, where a real tracker can hook in.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsTracker {
  private trackerId = '';

  get started(): boolean {
    return this.trackerId !== '';
  }

  /** Rejects when there is no identifier to start with. */
  async start(trackerId: string): Promise<void> {
    if (!trackerId) throw new Error('analytics tracker not started: no tracker identifier');
    this.trackerId = trackerId;
  }

  trackView(name: string): void {
    if (!this.started) {
      console.debug(`analytics tracker not started: view "${name}" not recorded`);
      return;
    }
    console.debug(`analytics view "${name}" (${this.trackerId})`);
  }
}
