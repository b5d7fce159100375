import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { attempt, listen } from './native';
import { localNotificationsPlugin } from './plugins';
import { tapData, tapOf, type NoticePermission, type NoticeTap, type NotificationsBackend, type SystemNotice } from './notices';

function answerOf(state: string | undefined): NoticePermission {
  if (state === 'granted' || state === 'denied') return state;
  // "prompt-with-rationale" too: it can still be asked
  return state === undefined ? 'denied' : 'prompt';
}

/** The system's numeric id of a notice: a stable 31-bit hash of its key (FNV-1a). */
export function noticeId(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash & 0x7fffffff) || 1;
}

function scheduled(notice: SystemNotice): LocalNotificationSchema {
  return {
    id: noticeId(notice.key),
    title: notice.title,
    body: notice.body,
    // in Doze too: a reminder late by minutes is no reminder
    schedule: { at: new Date(notice.at), allowWhileIdle: true },
    extra: tapData(notice),
    // iOS: the app in front says it itself
    silent: true,
  };
}

/** Capacitor's local notifications: kept by the system, shown at their time with the app closed. */
export class NativeNotifications implements NotificationsBackend {
  readonly schedulesAhead = true;

  async permission(): Promise<NoticePermission> {
    const answer = await attempt('notifications', async () => (await localNotificationsPlugin()).plugin.checkPermissions());
    return answerOf(answer?.display);
  }

  async requestPermission(): Promise<NoticePermission> {
    const answer = await attempt('notifications', async () => (await localNotificationsPlugin()).plugin.requestPermissions());
    return answerOf(answer?.display);
  }

  async schedule(notices: readonly SystemNotice[]): Promise<void> {
    await attempt('scheduled notifications', async () => {
      const { plugin } = await localNotificationsPlugin();
      const wanted = new Set(notices.map((notice) => noticeId(notice.key)));
      const { notifications: pending } = await plugin.getPending();
      const stale = pending.filter((notice) => !wanted.has(notice.id)).map((notice) => ({ id: notice.id }));
      if (stale.length > 0) await plugin.cancel({ notifications: stale });
      // one with an id already scheduled replaces it, so a moved programme is told at its new time
      if (notices.length > 0) await plugin.schedule({ notifications: notices.map(scheduled) });
    });
  }

  /** The system shows what was scheduled. */
  async showNow(): Promise<boolean> {
    return false;
  }

  onTap(listener: (tap: NoticeTap) => void): () => void {
    // the tap that started the app is kept by the plugin for the first listener
    return listen('notification taps', async () =>
      (await localNotificationsPlugin()).plugin.addListener('localNotificationActionPerformed', (action) => {
        const tap = tapOf(action.notification?.extra);
        if (tap) listener(tap);
      }),
    );
  }
}
