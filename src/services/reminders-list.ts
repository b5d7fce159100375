import { toId, type Channel, type Tvshow } from '../models';
import { storedList } from '../platform/storage';
import { isRecord, num, text } from './answer-records';

/** The device's list of reminders, beside the other stored values (which it never touches). */
export const REMINDERS_KEY = 'reminders';
export const REMINDERS_CAP = 100;

/** A programme the viewer asked to be told of when it starts; times in Unix seconds. */
export interface Reminder {
  tvshow_id: string;
  channel_id: number;
  /** the programme's title and its channel's name when the reminder was set, for the texts */
  title: string;
  channel: string;
  start: number;
  /** 0 when not known */
  stop: number;
}

/** What a programme of the guide makes as a reminder; null when it has no id, channel or start. */
export function reminderOf(tvshow: Tvshow | null | undefined, channel: Channel | null | undefined): Reminder | null {
  if (!tvshow) return null;
  return entryOf({
    tvshow_id: tvshow.tvshow_id,
    channel_id: tvshow.channel_id,
    title: tvshow.title,
    channel: channel?.name,
    start: tvshow.start,
    stop: tvshow.stop,
  });
}

/** A programme that has not started yet can be reminded of. */
export function canRemind(tvshow: Tvshow | null | undefined, now: number): boolean {
  return !!tvshow?.tvshow_id && Number(tvshow.start) > now;
}

/** The stored list: anything unreadable reads as empty, a broken entry as none, started ones are gone. */
export function readReminders(stored: string | null, now: number): Reminder[] {
  return upcoming(storedList(stored).map(entryOf).filter((entry): entry is Reminder => entry !== null), now);
}

/**
 * The list with `reminder` in it, in place of one for the same programme.
 * Null when the list is full of programmes that all start sooner: the new one
 * would be the first to go.
 */
export function withReminder(list: readonly Reminder[], reminder: Reminder, now: number): Reminder[] | null {
  const next = upcoming([reminder, ...list.filter((other) => other.tvshow_id !== reminder.tvshow_id)], now);
  return next.some((kept) => kept.tvshow_id === reminder.tvshow_id) ? next : null;
}

export function withoutReminder(list: readonly Reminder[], tvshowId: string): Reminder[] {
  return list.filter((reminder) => reminder.tvshow_id !== tvshowId);
}

/**
 * The list after the guide was read: a reminded programme that now starts at
 * another time, or is called otherwise, is followed by its id. The same list
 * when nothing changed. Programmes without a start tell nothing.
 */
export function followGuide(list: readonly Reminder[], tvshows: readonly Tvshow[]): readonly Reminder[] {
  if (list.length === 0) return list;
  const byId = new Map(tvshows.map((tvshow) => [String(tvshow.tvshow_id), tvshow]));
  let changed = false;
  const next = list.map((reminder) => {
    const found = byId.get(reminder.tvshow_id);
    const moved = found ? movedTo(reminder, found) : null;
    if (moved) changed = true;
    return moved ?? reminder;
  });
  return changed ? sortByStart(next) : list;
}

/** The reminder with the programme's times and title as the guide has them now; null when nothing differs or the record has no start. */
export function movedTo(reminder: Reminder, tvshow: Tvshow): Reminder | null {
  const start = toTime(tvshow.start);
  if (!start) return null;
  const stop = toTime(tvshow.stop);
  const title = typeof tvshow.title === 'string' && tvshow.title !== '' ? tvshow.title : reminder.title;
  if (start === reminder.start && stop === reminder.stop && title === reminder.title) return null;
  return { ...reminder, start, stop, title };
}

/** Soonest first, each programme once, none begun, at most the cap. */
function upcoming(list: readonly Reminder[], now: number): Reminder[] {
  const seen = new Set<string>();
  return sortByStart(list.filter((reminder) => reminder.start > now && !seen.has(reminder.tvshow_id) && !!seen.add(reminder.tvshow_id))).slice(
    0,
    REMINDERS_CAP,
  );
}

function sortByStart(list: readonly Reminder[]): Reminder[] {
  return [...list].sort((a, b) => a.start - b.start);
}

function entryOf(value: unknown): Reminder | null {
  if (!isRecord(value)) return null;
  const id = value['tvshow_id'];
  const tvshowId = typeof id === 'number' && Number.isFinite(id) ? String(id) : text()(id);
  const channelId = toId(value['channel_id']);
  const start = toTime(value['start']);
  if (tvshowId === '' || !Number.isFinite(channelId) || !start) return null;
  return {
    tvshow_id: tvshowId,
    channel_id: channelId,
    title: text()(value['title']),
    channel: text()(value['channel']),
    start,
    stop: toTime(value['stop']),
  };
}

/** A positive whole number of seconds, from a number or its text; 0 for anything else. */
function toTime(value: unknown): number {
  const seconds = Math.round(num()(value));
  return seconds > 0 ? seconds : 0;
}
