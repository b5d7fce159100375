import { tapData, tapOf, type NoticePermission, type NoticeTap, type NotificationsBackend, type SystemNotice } from './notices';

/** The query keys of the address a tap opens when no tab of the app is left. */
const TAP_KEY = 'reminder';
const TAP_CHANNEL = 'channel';

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'>;

function notificationApi(): NotificationApi | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function answerOf(permission: NotificationPermission | string): NoticePermission {
  if (permission === 'granted' || permission === 'denied') return permission;
  return 'prompt';
}

/**
 * Browser notifications: shown through the service worker's registration, so
 * that a tap is handled by Angular's worker (`onActionClick`): it brings the
 * app's last tab to the front, or opens the app with the notice in its address
 * when none is left, and tells the open tabs which notice was tapped. Without
 * a worker (development, an insecure origin) a page notification stands in.
 */
export class WebNotifications implements NotificationsBackend {
  readonly schedulesAhead = false;
  private readonly listeners = new Set<(tap: NoticeTap) => void>();
  /** a tap may be heard twice (the address and the worker's word): once is enough */
  private readonly handled = new Set<string>();
  private listening = false;

  async permission(): Promise<NoticePermission> {
    const api = notificationApi();
    return api ? answerOf(api.permission) : 'denied';
  }

  async requestPermission(): Promise<NoticePermission> {
    const api = notificationApi();
    if (!api) {
      console.debug('notifications are not available: no Notification in this browser');
      return 'denied';
    }
    if (api.permission !== 'default') return answerOf(api.permission);
    try {
      return answerOf(await api.requestPermission());
    } catch (error) {
      console.debug('notifications: the permission could not be asked', error);
      return 'denied';
    }
  }

  /** A browser keeps no schedule: the app shows each notice at its time. */
  async schedule(): Promise<void> {
    return undefined;
  }

  async showNow(notice: SystemNotice): Promise<boolean> {
    if ((await this.permission()) !== 'granted') return false;
    const tap = tapData(notice);
    const options: NotificationOptions = {
      body: notice.body,
      tag: notice.key,
      data: {
        ...tap,
        onActionClick: { default: { operation: 'focusLastFocusedOrOpen', url: `?${TAP_KEY}=${encodeURIComponent(tap.key)}&${TAP_CHANNEL}=${tap.channelId}` } },
      },
    };
    try {
      const registration = await workerRegistration();
      if (registration) {
        await registration.showNotification(notice.title, options);
        return true;
      }
      const shown = new Notification(notice.title, options);
      shown.onclick = () => {
        shown.close();
        window.focus();
        this.tapped(tap);
      };
      return true;
    } catch (error) {
      console.debug('notifications: the notice was not shown', error);
      return false;
    }
  }

  onTap(listener: (tap: NoticeTap) => void): () => void {
    this.listeners.add(listener);
    this.listen();
    return () => this.listeners.delete(listener);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const message: unknown = event.data;
      if (!isRecord(message) || message['type'] !== 'NOTIFICATION_CLICK') return;
      const notification = isRecord(message['data']) ? message['data']['notification'] : undefined;
      const tap = tapOf(isRecord(notification) ? notification['data'] : undefined);
      if (tap) this.tapped(tap);
    });
    const launched = launchTap();
    // heard by the listener being added now
    if (launched) queueMicrotask(() => this.tapped(launched));
  }

  private tapped(tap: NoticeTap): void {
    if (this.handled.has(tap.key)) return;
    this.handled.add(tap.key);
    for (const listener of this.listeners) listener(tap);
  }
}

async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  try {
    return (await navigator.serviceWorker?.getRegistration()) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The notice whose tap opened this tab; its keys leave the address, so a reload does not open it again. */
function launchTap(): NoticeTap | null {
  try {
    const url = new URL(location.href);
    const key = url.searchParams.get(TAP_KEY);
    const channel = url.searchParams.get(TAP_CHANNEL);
    if (key === null || channel === null) return null;
    url.searchParams.delete(TAP_KEY);
    url.searchParams.delete(TAP_CHANNEL);
    history.replaceState(history.state, '', url.href);
    return tapOf({ key, channelId: /^\d+$/.test(channel) ? Number(channel) : NaN });
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}
