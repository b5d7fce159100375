import type { Channel, Tvshow } from '../models';
import type { PlayItem } from '../components/player/play-item';

export const TIMESHIFT_TEXTS = {
  toLive: 'В эфир',
  toLiveLabel: 'Вернуться в прямой эфир',
  behindLabel: 'Отставание от эфира',
  startOver: 'Смотреть с начала',
  previous: 'Предыдущая',
  next: 'Следующая',
  seekLabel: 'Перемотка передачи',
  archiveUnavailable: 'Архив недоступен, показываем эфир',
} as const;

/** How far behind the air, as "−M:SS" or "−H:MM:SS"; under a second shows as "−0:00". */
export function behindAirLabel(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours ? `−${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `−${minutes}:${seconds}`;
}

/**
 * The programme that plays on from a paused moment (ms), when the channel's
 * archive still holds its start; null means live.
 */
export function shiftedItem(channel: Channel | undefined, tvshows: readonly Tvshow[], pausedAt: number | null, now: number): PlayItem | null {
  const depth = Number(channel?.dvr_sec) || 0;
  if (!channel || depth <= 0 || pausedAt === null || !Number.isFinite(pausedAt)) return null;
  const at = pausedAt / 1000;
  if (at > now) return null;
  const programme = tvshows.find((tvshow) => Number(tvshow.start) <= at && Number(tvshow.stop) > at && !!tvshow.tvshow_id);
  const start = Number(programme?.start);
  if (!programme || start < now - depth) return null;
  return { kind: 'programme', tvshowId: programme.tvshow_id, from: Math.floor(at - start) };
}
