// What the notifications facility and its two platform halves share.

/** Whether the system may show the app's notifications; `prompt` until the viewer has been asked. */
export type NoticePermission = 'granted' | 'denied' | 'prompt';

/** One system notification; a tap on it opens the channel. */
export interface SystemNotice {
  /** one notice per key: a later one with the same key takes its place */
  key: string;
  title: string;
  body: string;
  /** when it shows, Unix milliseconds */
  at: number;
  channelId: number;
}

/** A tap on one of the app's notifications. */
export interface NoticeTap {
  key: string;
  channelId: number;
}

/** What each platform's notifications do; see `NotificationsFacility`. */
export interface NotificationsBackend {
  readonly schedulesAhead: boolean;
  permission(): Promise<NoticePermission>;
  requestPermission(): Promise<NoticePermission>;
  schedule(notices: readonly SystemNotice[]): Promise<void>;
  showNow(notice: SystemNotice): Promise<boolean>;
  onTap(listener: (tap: NoticeTap) => void): () => void;
}

/** What a notice carries for its tap, as the notification's data. */
export function tapData(notice: SystemNotice): NoticeTap {
  return { key: notice.key, channelId: notice.channelId };
}

/** The tap a notification's data names; null for anything else (data from outside the app). */
export function tapOf(data: unknown): NoticeTap | null {
  if (data === null || typeof data !== 'object') return null;
  const { key, channelId } = data as Record<string, unknown>;
  return typeof key === 'string' && key !== '' && typeof channelId === 'number' && Number.isSafeInteger(channelId) ? { key, channelId } : null;
}
