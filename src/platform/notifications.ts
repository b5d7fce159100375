import { Injectable } from '@angular/core';
import { isNative } from './native';
import { NativeNotifications } from './notifications-native';
import { WebNotifications } from './notifications-web';
import type { NoticePermission, NoticeTap, NotificationsBackend, SystemNotice } from './notices';

export type { NoticePermission, NoticeTap, SystemNotice } from './notices';

/**
 * The system's notifications. On phones they are scheduled with the system
 * (Capacitor's local notifications) and show with the app closed; in a
 * browser nothing can be scheduled, so the app shows each one at its time
 * through the service worker, which it can only do while a tab is open.
 * A missing or refusing facility costs one debug line and reads as refused.
 */
@Injectable({ providedIn: 'root' })
export class NotificationsFacility implements NotificationsBackend {
  private readonly backend: NotificationsBackend = isNative() ? new NativeNotifications() : new WebNotifications();

  /** The system keeps scheduled notices and shows them with the app closed. */
  get schedulesAhead(): boolean {
    return this.backend.schedulesAhead;
  }

  /** The current answer, without asking. */
  permission(): Promise<NoticePermission> {
    return this.backend.permission();
  }

  /** Asks the viewer where the answer is not given yet; call it from a tap. */
  requestPermission(): Promise<NoticePermission> {
    return this.backend.requestPermission();
  }

  /** Phones: the scheduled notices become exactly these. Browsers: nothing. */
  schedule(notices: readonly SystemNotice[]): Promise<void> {
    return this.backend.schedule(notices);
  }

  /** Browsers: shows the notice now, if allowed; whether it showed. Phones: false, the system shows what was scheduled. */
  showNow(notice: SystemNotice): Promise<boolean> {
    return this.backend.showNow(notice);
  }

  /** Taps on the app's notices, one report each, also the one that opened the app. Returns the function that stops them. */
  onTap(listener: (tap: NoticeTap) => void): () => void {
    return this.backend.onTap(listener);
  }
}
