import { toId, type Tvshow } from '../models';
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

/** A moment this close to the air (seconds) is the air: the live stream itself runs this far behind. */
export const LIVE_EDGE_SEC = 15;

/** Behind the air: the programme that plays, from `from` seconds after its start. */
export interface Shift {
  readonly tvshow: Tvshow;
  readonly from: number;
}

/** What the seek bar over a channel shows, in wall-clock seconds. */
export interface SeekBar {
  readonly start: number;
  readonly stop: number;
  /** where the picture is */
  readonly position: number;
  /** the air, while the programme is on it */
  readonly edge: number | null;
  /** the earliest moment the archive still holds */
  readonly min: number;
}

/** How far behind the air, as "−M:SS" or "−H:MM:SS"; under a second shows as "−0:00". */
export function behindAirLabel(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours ? `−${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `−${minutes}:${seconds}`;
}

/**
 * The programme plays on from a moment (seconds) when the archive (`depth`
 * seconds back from `now`) still holds the programme's start; null is live.
 */
export function shiftAt(depth: number, programme: Tvshow | undefined, at: number, now: number): Shift | null {
  if (!(depth > 0) || !programme?.tvshow_id || !Number.isFinite(at) || at > now) return null;
  const start = toId(programme.start);
  const stop = toId(programme.stop);
  if (!(start <= at && at < stop) || start < now - depth) return null;
  return { tvshow: programme, from: Math.floor(at - start) };
}

export function shiftItem(shift: Shift): PlayItem {
  return { kind: 'programme', tvshowId: shift.tvshow.tvshow_id, from: shift.from };
}

/** The programme has begun, and the archive still holds its start. */
export function inArchive(depth: number, programme: Tvshow | null | undefined, now: number): boolean {
  const start = toId(programme?.start);
  return depth > 0 && Number.isFinite(start) && start <= now && start >= now - depth;
}

/** The bar over the programme watched; none without archive or a programme of sound times. */
export function seekBarOf(depth: number, watched: Tvshow | undefined, position: number, now: number): SeekBar | null {
  const start = toId(watched?.start);
  const stop = toId(watched?.stop);
  if (!(depth > 0) || !Number.isFinite(start) || !Number.isFinite(stop) || start >= stop) return null;
  const clamp = (time: number): number => Math.min(Math.max(time, start), stop);
  return {
    start,
    stop,
    position: clamp(Number.isFinite(position) ? position : now),
    edge: now < stop ? clamp(now) : null,
    min: clamp(now - depth),
  };
}
